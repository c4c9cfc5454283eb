import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { showConfirmDialog } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ClientType } from '@/app/client'
import IconSvg from '@/assets/icons/IconSvg.vue'
import { ApiError } from '@/net/api'
import type { Order, OrderItem } from '@/net/wire/order'
import { useOrderStore } from '@/state/order'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import StoreScroller from '@/widgets/StoreScroller.vue'
import OrderList from './OrderList.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({
  fetchOrderList: vi.fn(),
  fetchUnCommentItems: vi.fn(),
  closeOrder: vi.fn(),
  cancelOrder: vi.fn(),
  deleteOrder: vi.fn(),
  confirmReceiveOrder: vi.fn(),
}))
vi.mock('@/net/order', () => net)
const fetchPayChannels = vi.hoisted(() => vi.fn())
vi.mock('@/net/payChannel', () => ({ fetchPayChannels }))
const payOrders = vi.hoisted(() => vi.fn())
vi.mock('@/net/trade', () => ({ payOrders }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
const confirmDialog = vi.mocked(showConfirmDialog)

const Blank = defineComponent({ render: () => h('div') })

const item = (id: number, fields: Partial<OrderItem> = {}): OrderItem => ({
  id,
  orderId: Math.floor(id / 10),
  orderSn: `SN${id}`,
  productId: 1,
  productSkuId: 1,
  productName: `商品${id}`,
  productPic: '',
  productPrice: 9.9,
  productQuantity: 1,
  productAttr: '',
  realAmount: 9.9,
  serviceStatus: -1,
  commentStatus: 0,
  ...fields,
})
const order = (id: number, status: number, items: OrderItem[] = [item(id * 10 + 1)]): Order => ({
  id,
  orderSn: `SN${id}`,
  status,
  totalAmount: 14.8,
  payAmount: 19.8,
  freightAmount: 5,
  note: '',
  createTime: '2026-12-01 10:00:00',
  paymentTime: null,
  deliveryTime: null,
  receiveTime: null,
  orderItemList: items,
})
const page = <T>(info: T[], pageNum = 1, totalpage = 1) => ({ info, page: pageNum, totalpage })

function held<T>() {
  let resolve!: (value: T) => void
  return { promise: new Promise<T>((r) => (resolve = r)), resolve }
}

async function open(address = '/order?tabId=0') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/order', name: 'order', component: OrderList },
      ...['orderinfo', 'successfulOrder', 'comment', 'productExpress'].map((name) => ({ path: `/${name}`, name, component: Blank })),
      { path: '/main/user', component: Blank },
      { path: '/', component: Blank },
    ],
  })
  await router.push('/')
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } }, attachTo: document.body })
  await flushPromises()
  const texts = (test: string) => wrapper.findAll(`[data-test="${test}"]`).map((node) => node.text())
  const tap = async (test: string, index = 0) => {
    await wrapper.findAll(`[data-test="${test}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  const tapTab = async (title: string) => {
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click')
    await flushPromises()
  }
  return { wrapper, router, texts, tap, tapTab }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  confirmDialog.mockResolvedValue('confirm')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order rows', () => {
  it('show status, tags, after-sale lines, and the amount and buttons once under the last item', async () => {
    const items = [
      item(11, { productAttr: '[{"key":"颜色","value":"红"},{"key":"尺码","value":"L"}]', serviceStatus: 3 }),
      item(12, { serviceStatus: 7 }),
      item(13),
    ]
    net.fetchOrderList.mockResolvedValue(page([order(1, 0, items), order(2, 6)]))
    const { wrapper, texts } = await open()
    expect(texts('order-status')).toEqual(['待付款', '退款中'])
    expect(wrapper.findAll('.order-item__tag').map((tag) => tag.text())).toEqual(['颜色:红', '尺码:L'])
    expect(texts('service-line')).toEqual(['售后状态：', '售后状态：售后已完成'])
    expect(texts('amount-line')).toEqual(['应付款：￥19.8(含运费￥5)', '应付款：￥19.8(含运费￥5)'])
    const [first, second] = wrapper.findAll('[data-test="order-block"]')
    expect(first!.findAll('button').map((b) => b.text())).toEqual(['关闭订单', '立即付款'])
    expect(second!.findAll('button')).toHaveLength(0)
    // The amount line sits after the last item of the block.
    const blockText = first!.text()
    expect(blockText.indexOf('商品13')).toBeLessThan(blockText.indexOf('应付款'))
  })

  it.each([
    [ClientType.APP, ['查看物流', '确认收货']],
    [ClientType.WAP, ['确认收货']],
  ])('a shipped order in client %i offers %o', async (client, labels) => {
    useSysStore().clientId = client
    net.fetchOrderList.mockResolvedValue(page([order(3, 2)]))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="order-block"] button').map((b) => b.text())).toEqual(labels)
  })

  it('a card opens the order detail, a button never does', async () => {
    confirmDialog.mockRejectedValue('cancel')
    net.fetchOrderList.mockResolvedValue(page([order(3, 5)]))
    const { router, tap } = await open()
    await tap('action-delete')
    expect(router.currentRoute.value.name).not.toBe('orderinfo')
    await tap('order-item')
    expect(router.currentRoute.value).toMatchObject({ name: 'orderinfo', query: { orderId: '3' } })
  })

  it('an unpaid order counts down to its automatic close once a second and then hides the countdown', async () => {
    vi.useFakeTimers()
    try {
      net.fetchOrderList.mockResolvedValue(page([{ ...order(1, 0), orderCloseTime: '2000' } as Order]))
      const { texts } = await open()
      expect(texts('order-countdown')).toEqual(['剩余00:00:02自动关闭定单'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(texts('order-countdown')).toEqual(['剩余00:00:01自动关闭定单'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(texts('order-countdown')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tabs', () => {
  it('a tapped tab replaces the route query and loads its first page; the shown tab does nothing', async () => {
    net.fetchOrderList.mockResolvedValue(page([order(1, 1)]))
    const { router, tapTab } = await open('/order?tabId=2')
    expect(net.fetchOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 1 })
    const entries = window.history.length
    await tapTab('待发货')
    expect(net.fetchOrderList).toHaveBeenCalledOnce()

    await tapTab('待收货')
    expect(router.currentRoute.value.query.tabId).toBe('3')
    expect(net.fetchOrderList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: 2 })
    expect(window.history.length).toBe(entries)
  })

  it('the review tab lists lines awaiting review; its card opens the line\u2019s order and its button the review', async () => {
    net.fetchOrderList.mockResolvedValue(page([order(1, 5)]))
    net.fetchUnCommentItems.mockResolvedValue(page([item(71, { orderId: 7, productAttr: '' })]))
    const { wrapper, router, tap, tapTab } = await open()
    await tapTab('待评价')
    expect(wrapper.findAll('[data-test="order-block"]')).toHaveLength(0)
    expect(wrapper.get('[data-test="review-block"]').text()).toContain('已收货')
    await tap('action-review')
    expect(router.currentRoute.value.name).toBe('comment')
    expect(useOrderStore().checkInfoList).toMatchObject({ id: 71 })
    router.back()
    await flushPromises()
    await tap('order-item')
    expect(router.currentRoute.value).toMatchObject({ name: 'orderinfo', query: { orderId: '7' } })
  })

  it('the end of the list asks for the page after the last one shown, and a failed page is asked again', async () => {
    net.fetchOrderList
      .mockResolvedValueOnce(page([order(1, 1)], 1, 2))
      .mockRejectedValueOnce(new ApiError('稍后再试', 1))
      .mockResolvedValueOnce(page([order(2, 1)], 2, 2))
    const { wrapper, texts } = await open('/order?tabId=2')
    const scroller = wrapper.findComponent(StoreScroller)
    // The list's end is in view at once on a page this short; asking again while the page is out shares it.
    const finish = vi.fn()
    scroller.vm.$emit('onInfinite', finish)
    await flushPromises()
    expect(wrapper.get('[data-test="list-failure"]').text()).toContain('稍后再试')
    scroller.vm.$emit('retry')
    scroller.vm.$emit('onInfinite', finish)
    await flushPromises()
    expect(net.fetchOrderList.mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 10, status: 1 },
      { pageNum: 2, pageSize: 10, status: 1 },
      { pageNum: 2, pageSize: 10, status: 1 },
    ])
    expect(texts('order-status')).toEqual(['已付款', '已付款'])
    expect(finish).toHaveBeenLastCalledWith(true)
  })

  it('a late reply for the tab left behind never shows under the new one', async () => {
    const first = held<unknown>()
    net.fetchOrderList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([order(30, 2)]))
    const { texts, tapTab } = await open('/order?tabId=2')
    await tapTab('待收货')
    first.resolve(page([order(20, 1)]))
    await flushPromises()
    expect(texts('order-status')).toEqual(['已发货'])
  })

  it('opening the route again at the same address loads it afresh', async () => {
    net.fetchOrderList.mockResolvedValueOnce(page([order(1, 1)])).mockResolvedValueOnce(page([order(2, 2)]))
    const { router, texts } = await open('/order?tabId=0')
    await router.push({ name: 'order', query: { tabId: '0' } })
    await flushPromises()
    expect(net.fetchOrderList).toHaveBeenCalledTimes(2)
    expect(texts('order-status')).toEqual(['已发货'])
  })

  it('a sync reload of the shown tab replaces its rows', async () => {
    net.fetchOrderList.mockResolvedValueOnce(page([order(1, 0)])).mockResolvedValueOnce(page([order(1, 1)]))
    const { texts } = await open('/order?tabId=0')
    await useOrderStore().getOrderList({ active: '0', eventName: 'click', pageNum: 1 })
    await flushPromises()
    expect(texts('order-status')).toEqual(['已付款'])
  })
})

describe('empty, failed and offline lists', () => {
  const offline = () => new TransportError('offline', 'Network Error')

  it.each([
    ['empty', () => Promise.resolve(page([], 0, 0)), '您还没有相关的订单'],
    ['refused', () => Promise.reject(new ApiError('订单服务维护中', 1)), '订单服务维护中'],
    ['offline', () => Promise.reject(offline()), '网络异常，请检查网络设置'],
  ])('an %s first page says so, and a retry asks again', async (kind, reply, text) => {
    net.fetchOrderList.mockImplementationOnce(reply).mockResolvedValueOnce(page([order(1, 1)]))
    const { wrapper, texts } = await open()
    expect(wrapper.text()).toContain(text)
    const failed = wrapper.find('[data-test="list-failure"]')
    expect(failed.exists()).toBe(kind !== 'empty')
    expect(wrapper.find('[data-test="order-empty"]').exists()).toBe(kind === 'empty')
    await (failed.exists() ? failed : wrapper.get('[data-test="order-empty-retry"]')).trigger('click')
    await flushPromises()
    expect(texts('order-status')).toEqual(['已付款'])
  })
})

describe('order actions', () => {
  it.each([
    ['action-close', 0, '关闭订单', '您确定关闭这个订单吗？', 'closeOrder'],
    ['action-cancel', 1, '取消订单', '您确定取消这个订单吗？', 'cancelOrder'],
    ['action-delete', 5, '删除订单', '您确定删除这个订单吗？', 'deleteOrder'],
  ] as const)('%s asks first, sends the first item\u2019s order id and shows the next order in its place', async (button, status, title, message, call) => {
    // Two full pages shown; the back-end's third page starts where the second ended.
    const rows = [order(9, status, [item(91, { orderId: 90 })]), ...Array.from({ length: 19 }, (_, i) => order(100 + i, 3))]
    const next = order(200, 3)
    net.fetchOrderList.mockResolvedValueOnce(page(rows.slice(0, 10), 1, 3)).mockResolvedValueOnce(page(rows.slice(10), 2, 3))
    const { wrapper, tap } = await open()
    await useOrderStore().getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    await flushPromises()

    net[call].mockResolvedValue(undefined)
    net.fetchOrderList.mockResolvedValueOnce(page(rows.slice(1, 11), 1, 2)).mockResolvedValueOnce(page([...rows.slice(11), next], 2, 2))
    await tap(button)
    expect(confirmDialog).toHaveBeenCalledWith({ title, message })
    expect(net[call]).toHaveBeenCalledExactlyOnceWith(90)
    const shown = wrapper.findAll('[data-test="order-block"]')
    expect(shown).toHaveLength(20)
    expect(wrapper.text()).toContain('商品2001')
    expect(wrapper.text()).not.toContain('商品91')
  })

  it('declining the dialog sends nothing', async () => {
    confirmDialog.mockRejectedValue('cancel')
    net.fetchOrderList.mockResolvedValue(page([order(1, 5)]))
    const { tap } = await open()
    await tap('action-delete')
    expect(net.deleteOrder).not.toHaveBeenCalled()
    expect(net.fetchOrderList).toHaveBeenCalledOnce()
  })

  it('a refused action keeps the list and hides the waiting indicator', async () => {
    net.fetchOrderList.mockResolvedValue(page([order(1, 1)]))
    net.cancelOrder.mockRejectedValue(new ApiError('订单已发货', 1))
    const { wrapper, tap, texts } = await open()
    await tap('action-cancel')
    expect(texts('order-status')).toEqual(['已付款'])
    expect(wrapper.find('.store-loding').exists()).toBe(false)
    expect(net.fetchOrderList).toHaveBeenCalledOnce()
  })

  it('confirming receipt ignores further taps while out, covers the screen, and opens the completed order', async () => {
    net.fetchOrderList.mockResolvedValue(page([order(4, 2, [item(41, { orderId: 40 }), item(42, { orderId: 40 })])]))
    const receipt = held<unknown>()
    net.confirmReceiveOrder.mockReturnValue(receipt.promise)
    const { wrapper, router, tap } = await open()
    await tap('action-receive')
    await tap('action-receive')
    await tap('action-receive')
    expect(confirmDialog).toHaveBeenCalledOnce()
    expect(net.confirmReceiveOrder).toHaveBeenCalledExactlyOnceWith(40)
    expect(useOrderStore().checkInfoList).toMatchObject({ id: 41 })
    expect(wrapper.find('.store-loding').exists()).toBe(true)
    expect(wrapper.get('[data-test="action-receive"]').classes()).toContain('van-button--loading')
    receipt.resolve(undefined)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('successfulOrder')
  })

  it.each([
    ['action-express', order(5, 2), '/productExpress', { id: '5' }, { id: 5 }],
    ['action-review', order(6, 3, [item(61), item(62)]), '/comment', {}, { id: 62 }],
  ])('%s hands the record on and opens its screen', async (button, row, path, query, handed) => {
    useSysStore().clientId = ClientType.APP
    net.fetchOrderList.mockResolvedValue(page([row]))
    const { router, tap } = await open()
    await tap(button)
    expect(router.currentRoute.value).toMatchObject({ path, query })
    expect(useOrderStore().checkInfoList).toMatchObject(handed)
  })

  describe('paying again', () => {
    const typeDigits = async (digits: string) => {
      for (const digit of digits) {
        const key = [...document.body.querySelectorAll<HTMLElement>('.van-key')].find((element) => element.textContent?.trim() === digit)
        key?.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
        key?.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
        await flushPromises()
      }
    }
    const clickBody = async (selector: string) => {
      document.body.querySelector<HTMLElement>(selector)?.click()
      await flushPromises()
    }

    async function openSheet() {
      useUserStore().userInfo = { amsAccount: { balance: 19.8 }, payLogo: true } as never
      useSysStore().clientId = ClientType.WAP
      net.fetchOrderList.mockResolvedValue(page([order(8, 0, [item(81, { orderId: 80 }), item(82, { orderId: 80 })])]))
      const channels = held<unknown>()
      fetchPayChannels.mockReturnValue(channels.promise)
      const screen = await open()
      await screen.tap('action-pay')
      await screen.tap('action-pay')
      expect(fetchPayChannels).toHaveBeenCalledOnce()
      expect(document.body.querySelector('[data-test="pay-sheet"]')).toBeNull()
      channels.resolve({ info: [{ id: 1, type: 'BALANCE', channelName: '余额支付', methodType: '' }] })
      await flushPromises()
      return screen
    }

    it('opens the sheet once the channels came, pays the balance equal to the amount with one id per item and the client as source', async () => {
      const { router } = await openSheet()
      expect(document.body.querySelector('[data-test="pay-sheet"]')?.textContent).toContain('余额支付(余额: 19.8)')
      payOrders.mockResolvedValue({ tradeNo: 'T8' })
      await clickBody('[data-test="pay-channel-BALANCE"]')
      await typeDigits('123456')
      expect(payOrders).toHaveBeenCalledExactlyOnceWith({
        orderIds: [80, 80], payType: 'BALANCE', methodType: '', clientId: 'WAP', password: 'e10adc3949ba59abbe56e057f20f883e', sourceType: ClientType.WAP,
      })
      await flushPromises()
      // The pay routine reopens this very address; the list is loaded afresh.
      expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
      expect(net.fetchOrderList).toHaveBeenCalledTimes(2)
    })

    it('a refused channel list keeps the sheet closed and the button free for another tap', async () => {
      net.fetchOrderList.mockResolvedValue(page([order(8, 0)]))
      fetchPayChannels.mockRejectedValueOnce(new ApiError('支付通道维护中', 1)).mockResolvedValueOnce({ info: [] })
      const { tap } = await open()
      await tap('action-pay')
      expect(document.body.querySelector('[data-test="pay-sheet"]')).toBeNull()
      await tap('action-pay')
      expect(fetchPayChannels).toHaveBeenCalledTimes(2)
      expect(document.body.querySelector('[data-test="pay-sheet"]')).not.toBeNull()
    })

    it('dismissing the sheet only hides it', async () => {
      const { router } = await openSheet()
      const sheet = document.body.querySelector<HTMLElement>('[data-test="pay-sheet"]')
      expect(sheet?.style.display).not.toBe('none')
      await clickBody('.van-overlay')
      expect(sheet?.style.display).toBe('none')
      expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
      expect(payOrders).not.toHaveBeenCalled()
      expect(net.fetchOrderList).toHaveBeenCalledOnce()
    })
  })
})
