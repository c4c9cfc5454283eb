import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { showConfirmDialog, showFailToast, showSuccessToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { SHELL_UA_MARKER } from '@/app/bridge'
import { ClientType } from '@/app/client'
import { ApiError } from '@/net/api'
import type { OrderDetail, OrderDetailItem } from '@/net/wire/orderDetail'
import { useOrderStore } from '@/state/order'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { fakeShell } from '@/test-support/fakeShell'
import '@/test-support/settleVantTimers'
import OrderDetailScreen from './OrderDetail.vue'

enableAutoUnmount(afterEach)

const fetchOrderDetail = vi.hoisted(() => vi.fn())
vi.mock('@/net/orderDetail', () => ({ fetchOrderDetail }))
const deleteOrder = vi.hoisted(() => vi.fn())
vi.mock('@/net/order', async (importOriginal) => ({ ...(await importOriginal<object>()), deleteOrder }))
vi.mock('@/app/customerService', () => ({ loadChatWidget: vi.fn(async () => undefined) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
}))
const confirmDialog = vi.mocked(showConfirmDialog)

const Blank = defineComponent({ render: () => h('div') })

const line = (id: number, fields: Partial<OrderDetailItem> = {}): OrderDetailItem => ({
  id,
  orderId: 70,
  orderSn: 'SN70',
  productId: 500 + id,
  productSkuId: 1,
  productName: `商品${id}`,
  productPic: '',
  productPrice: 9.9,
  productQuantity: 2,
  productAttr: '[{"key":"颜色","value":"红"}]',
  realAmount: 19.8,
  serviceStatus: -1,
  commentStatus: 0,
  serviceIds: '1,2',
  freightAmount: 0,
  sp1: '红',
  sp2: '',
  ...fields,
})

const detail = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 7,
  orderSn: 'SN70',
  status: 3,
  totalAmount: 19.8,
  payAmount: 24.8,
  freightAmount: 5,
  note: '',
  createTime: '2026-12-01 09:05:03',
  paymentTime: '2026-12-01 09:06:00',
  deliveryTime: null,
  receiveTime: null,
  orderItemList: [line(1)],
  orderCloseTime: 0,
  orderFinishCancelTime: 0,
  orderReceiveTime: 0,
  receiverName: '张三',
  receiverPhone: '13800000000',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园1号',
  orderIntegralCount: 0,
  orderIntegralAmount: 0,
  confirmStatus: '0',
  receiverConfirm: 0,
  ...fields,
})

const inShell = () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile ${SHELL_UA_MARKER}/1.1.0`)

async function open(record: OrderDetail | Promise<never> = detail(), client = ClientType.WAP, address = '/orderinfo?orderId=7') {
  if (record instanceof Promise) fetchOrderDetail.mockReturnValueOnce(record)
  else fetchOrderDetail.mockResolvedValueOnce({ info: record })
  useSysStore().clientId = client
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/orderinfo', name: 'orderinfo', component: OrderDetailScreen },
      { path: '/goods/:id', name: 'goods', component: Blank },
      { path: '/refund', name: 'refund', component: Blank },
      { path: '/productExpress', component: Blank },
      { path: '/login', component: Blank },
      { path: '/order', component: Blank },
    ],
  })
  await router.push('/order')
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router], stubs: { 'store-loding': { template: '<i data-test="loding" />' } } } })
  await flushPromises()
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
  const texts = (test: string) => wrapper.findAll(`[data-test="${test}"]`).map((node) => node.text().replace(/\s+/g, ' ').trim())
  const tap = async (test: string, index = 0) => {
    await wrapper.findAll(`[data-test="${test}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  return { wrapper, router, find, texts, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  confirmDialog.mockResolvedValue('confirm')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete window.belvaniShell
})

describe('loading', () => {
  it('asks for the route’s order and hands the record to the after-sale screens', async () => {
    const record = detail()
    const { find } = await open(record)
    expect(fetchOrderDetail).toHaveBeenCalledWith(7)
    expect(useOrderStore().checkInfoList).toEqual(record)
    expect(find('loding').exists()).toBe(false)
  })

  it.each([
    ['a refusal', new ApiError('订单不存在', 1), 'failed'],
    ['no connection', new TransportError('offline', 'Network Error'), 'offline'],
  ])('after %s shows the fixed rows and a retry that asks again', async (_case, reason, state) => {
    const { find, texts } = await open(Promise.reject(reason))
    expect(find('detail-load-state').attributes('data-state')).toBe(state)
    expect(find('detail-head').exists()).toBe(false)
    expect(find('loding').exists()).toBe(false)
    expect(texts('detail-service')).toEqual(['联系客服'])
    fetchOrderDetail.mockResolvedValueOnce({ info: detail() })
    await find('detail-load-state').find('button').trigger('click')
    await flushPromises()
    expect(fetchOrderDetail).toHaveBeenCalledTimes(2)
    expect(texts('detail-heading')).toEqual(['已收货'])
  })
  it.each(['/orderinfo', '/orderinfo?orderId=', '/orderinfo?orderId=abc', '/orderinfo?orderId=0'])(
    '%s names no order: it says the detail failed without asking the back-end',
    async (address) => {
      const { find } = await open(detail(), ClientType.WAP, address)
      expect(fetchOrderDetail).not.toHaveBeenCalled()
      expect(find('detail-load-state').attributes('data-state')).toBe('failed')
      expect(find('loding').exists()).toBe(false)
    },
  )
})

describe('countdowns', () => {
  it.each([
    // Beyond a day the hours run on; the line ends with what happens when it runs out.
    [{ status: 0, orderCloseTime: '90061000' }, '剩余25:01:01自动关闭定单', '剩余25:01:00自动关闭定单', '待付款', '订单已关闭'],
    [{ status: 6, orderFinishCancelTime: 3_000 }, '剩余00:00:03自动完成退款', '剩余00:00:02自动完成退款', '退款中', '订单已取消'],
  ])('%o ticks once a second and, at zero, changes the heading and hides', async (fields, first, next, heading, ended) => {
    vi.useFakeTimers()
    const { find, texts } = await open(detail(fields))
    expect(texts('detail-heading')).toEqual([heading])
    expect(texts('detail-countdown')).toEqual([first])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts('detail-countdown')).toEqual([next])
    await vi.advanceTimersByTimeAsync(100_000_000)
    expect(find('detail-countdown').exists()).toBe(false)
    expect(texts('detail-heading')).toEqual([ended])
    // Nothing is sent when it runs out.
    expect(fetchOrderDetail).toHaveBeenCalledOnce()
  })

  it.each([
    [{ status: 0, orderCloseTime: 0 }, '待付款'],
    [{ status: 0, orderCloseTime: 'soon' }, '待付款'],
    [{ status: 6, orderFinishCancelTime: '0' }, '退款中'],
  ])('%o shows no countdown and keeps its heading', async (fields, heading) => {
    vi.useFakeTimers()
    const { find, texts } = await open(detail(fields))
    await vi.advanceTimersByTimeAsync(5000)
    expect(find('detail-countdown').exists()).toBe(false)
    expect(texts('detail-heading')).toEqual([heading])
  })
})

describe('content', () => {
  it('shows the receiver, the lines with the amount under the last, the amounts and the dates', async () => {
    const { texts, wrapper } = await open(detail({ orderItemList: [line(1), line(2)], orderIntegralCount: 30, orderIntegralAmount: 3 }))
    expect(texts('detail-receiver')).toEqual(['张三 13800000000'])
    expect(texts('detail-street')).toEqual(['广东省 深圳市 南山区 科技园1号'])
    expect(texts('order-item')).toHaveLength(2)
    expect(texts('amount-line')).toEqual(['应付款：￥24.8(含运费￥5)'])
    expect(wrapper.findAll('.order-detail__items > *').at(-1)!.attributes('data-test')).toBe('amount-line')
    expect(texts('detail-paid')).toEqual(['实付款￥24.8'])
    expect(texts('detail-points')).toEqual(['积分抵扣￥3 (30个)'])
    expect(texts('detail-info')).toEqual(['订单编号SN70 复制', '创建时间2026-12-01 09:05:03', '付款时间2026-12-01 09:06:00'])
  })

  it('has no points row when no points went in', async () => {
    const { find } = await open(detail({ orderIntegralCount: 0, orderIntegralAmount: 2 }))
    expect(find('detail-points').exists()).toBe(false)
  })

  it('opens the goods of a tapped line', async () => {
    const { router, tap } = await open(detail({ orderItemList: [line(1), line(2)] }))
    await tap('order-item', 1)
    expect(router.currentRoute.value.fullPath).toBe('/goods/502')
  })

  it('offers after-sale only on eligible lines and hands the order and the line on', async () => {
    const lines = [line(1, { serviceStatus: 2 }), line(2, { serviceStatus: 1 }), line(3, { serviceIds: '4' }), line(4)]
    const { router, texts, tap } = await open(detail({ status: 3, orderItemList: lines }))
    expect(texts('detail-after-sale')).toEqual(['申请售后', '申请售后'])
    await tap('detail-after-sale', 1)
    expect(router.currentRoute.value.fullPath).toBe('/refund?id=4')
    expect(useOrderStore().checkInfo).toEqual(lines[3])
    expect(useOrderStore().checkInfoList.orderItemList).toEqual(lines)
  })

  it.each([
    ['copied', () => Promise.resolve(), showSuccessToast, '复制成功'],
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), showFailToast, '复制失败'],
  ])('copies the order number: %s', async (_case, writeText, toast, text) => {
    const clipboard = { writeText: vi.fn(writeText) }
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as unknown as Clipboard)
    const { tap } = await open()
    await tap('detail-copy')
    expect(clipboard.writeText).toHaveBeenCalledWith('SN70')
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('sends a signed-out member to sign in and back here', async () => {
    const { router, tap } = await open()
    await tap('detail-service')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(useUserStore().beforePath).toBe('/orderinfo?orderId=7')
  })
})

describe('bottom bar', () => {
  it.each([
    [4, ClientType.WAP, ['删除订单']],
    [5, ClientType.APP, ['删除订单']],
    [2, ClientType.APP, ['查看物流']],
    [2, ClientType.WAP, []],
    [0, ClientType.APP, []],
  ])('status %i in client %i shows %o', async (status, client, labels) => {
    const { texts, wrapper } = await open(detail({ status }), client)
    expect(wrapper.findAll('.order-detail__bar button').map((button) => button.text())).toEqual(labels)
    expect(texts('detail-after-sale')).toEqual(status === 2 ? ['申请售后'] : [])
  })

  it('follows the parcel of the first line’s order', async () => {
    const { router, tap } = await open(detail({ status: 2, orderItemList: [line(1, { orderId: 71 })] }), ClientType.APP)
    await tap('detail-express')
    expect(router.currentRoute.value.fullPath).toBe('/productExpress?id=71')
  })

  it('deletes after asking, once however often tapped, and goes back', async () => {
    let settle!: () => void
    deleteOrder.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)))
    const { router, find, tap } = await open(detail({ status: 5, orderItemList: [line(1, { orderId: 71 })] }))
    await tap('detail-delete')
    await tap('detail-delete')
    expect(confirmDialog).toHaveBeenCalledOnce()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '删除订单', message: '确定删除这个订单吗？' })
    expect(deleteOrder).toHaveBeenCalledExactlyOnceWith(71)
    expect(find('loding').exists()).toBe(true)
    settle()
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order'))
  })

  it.each([
    ['declined', () => confirmDialog.mockRejectedValue('cancel'), 0, undefined],
    ['refused', () => deleteOrder.mockRejectedValue(new ApiError('订单不可删除', 1)), 1, '订单不可删除'],
    // The API client says nothing of a call that ran out of time; the screen must.
    ['timed out', () => deleteOrder.mockRejectedValue(new TransportError('timeout', 'timeout')), 1, '网络异常，请检查网络设置'],
  ])('stays when the deletion is %s', async (_case, arrange, sent, said) => {
    arrange()
    const { router, find, tap } = await open(detail({ status: 4 }))
    await tap('detail-delete')
    expect(deleteOrder).toHaveBeenCalledTimes(sent)
    expect(router.currentRoute.value.path).toBe('/orderinfo')
    expect(find('loding').exists()).toBe(false)
    expect(vi.mocked(showFailToast).mock.calls.map(([text]) => text)).toEqual(said ? [said] : [])
  })
})

describe('back key', () => {
  it('closes the chat panel first, then leaves, and lets go of the key when gone', async () => {
    inShell()
    const fake = fakeShell()
    window.belvaniShell = fake.asShell
    useUserStore().isLogin = true
    const { router, tap, wrapper } = await open()
    await tap('detail-service')
    expect(wrapper.findComponent({ name: 'StoreService' }).props('show')).toBe(true)
    fake.pressBack()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'StoreService' }).props('show')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/orderinfo')
    fake.pressBack()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order'))
    await flushPromises()
    expect(fake.backKeyListeners()).toBe(0)
  })
})
