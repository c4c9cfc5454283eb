import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { showFailToast, showSuccessToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import type { OrderDetail } from '@/net/wire/orderDetail'
import { held, message, open, page } from '@/test-support/messageScreens'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchMessageList: vi.fn(), fetchMessageDetail: vi.fn(), fetchOrderDetail: vi.fn(), confirmReceiver: vi.fn() }))
vi.mock('@/net/message', () => ({ fetchMessageList: net.fetchMessageList, fetchMessageDetail: net.fetchMessageDetail }))
vi.mock('@/net/orderDetail', () => ({ fetchOrderDetail: net.fetchOrderDetail }))
vi.mock('@/net/order', () => ({ confirmReceiver: net.confirmReceiver }))
vi.mock('@/app/customerService', () => ({ loadChatWidget: vi.fn(async () => undefined) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('message centre', () => {
  it('shows each kind of row with its own picture and text', async () => {
    net.fetchMessageList.mockResolvedValueOnce(
      page([
        message(1, { type: 1, contentDesc: '' }),
        message(2, { type: 1, contentDesc: '新人好礼' }),
        message(3, { type: 2, content: '已发货', orderItemPicUrl: '/demo-img/goods-3-1.svg' }),
        message(4, { type: 3, content: '年货节' }),
      ]),
    )
    const { all, wrapper } = await open('/msg')
    expect(net.fetchMessageList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(all('message-summary').map((row) => row.text())).toEqual(['您有一条系统消息，点击查看详情', '新人好礼', '已发货', '年货节'])
    expect(all('message-row')[0]!.find('svg').exists()).toBe(true)
    expect(all('message-row')[2]!.find('img').attributes('src')).toBe('/demo-img/goods-3-1.svg')
    expect(wrapper.text()).toContain('2026-12-20 10:00:00')
  })

  it.each([
    ['a system message', message(5, { type: 1 }), '/msg/sysMsg/5'],
    ['an order message to confirm', message(6, { type: 2, extendInfo: '{"type":"CONFIRM","orderId":88}' }), '/msg/msgDetail/88'],
    ['an order message without a link', message(7, { type: 2, content: '您的订单已完成' }), '/msg/visitMsg/%E6%82%A8%E7%9A%84%E8%AE%A2%E5%8D%95%E5%B7%B2%E5%AE%8C%E6%88%90'],
    ['a message of type 4', message(8, { type: 4 }), '/msg'],
  ])('a tap on %s opens %s', async (_case, row, path) => {
    net.fetchMessageList.mockResolvedValueOnce(page([row]))
    const { router, tap } = await open('/msg')
    await tap('message-row')
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it.each([
    ['你好', '你好'],
    ['满199/减30? 100%正品 #好物 &包邮', '满199/减30? 100%正品 #好物 &包邮'],
    ['第一行\n第二行', '第一行\n第二行'],
  ])('the notice %j reaches its screen unchanged through the address', async (content, shown) => {
    net.fetchMessageList.mockResolvedValueOnce(page([message(9, { content })]))
    const { router, tap, all } = await open('/msg')
    await tap('message-row')
    expect(router.currentRoute.value.name).toBe('visitMsg')
    expect(router.currentRoute.value.path.split('/')).toHaveLength(4)
    expect(all('message-body')[0]!.find('p').element.textContent?.trim()).toBe(shown)
  })

  it.each([
    ['no messages', page([], 1, 0)],
    ['exactly one page', page(Array.from({ length: 10 }, (_, i) => message(i + 1)), 1, 1)],
  ])('with %s the list finishes after the first page', async (_case, reply) => {
    net.fetchMessageList.mockResolvedValueOnce(reply)
    const { wrapper } = await open('/msg')
    await flushPromises()
    expect(net.fetchMessageList).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain(reply.info.length ? '没有更多了' : '暂无消息')
  })

  it('the back arrow leads home', async () => {
    net.fetchMessageList.mockResolvedValue(page([]))
    const { router, tapBack } = await open('/msg', '/msg/visitMsg/x')
    await tapBack('message-centre-back')
    expect(router.currentRoute.value.fullPath).toBe('/main/home')
  })
})

const order = (fields: Partial<OrderDetail> = {}): Partial<OrderDetail> => ({
  id: 88,
  orderSn: 'BV20261220000006',
  status: 1,
  receiverConfirm: 0,
  receiverName: '苏晚晴',
  receiverPhone: '13800000004',
  receiverProvince: '江苏省',
  receiverCity: '南京市',
  receiverRegion: '鼓楼区',
  receiverDetailAddress: '中山路1号',
  note: '工作日送货',
  orderItemList: [
    { id: 1, productPic: '/demo-img/goods-22-1.svg', productName: '智能手环', sp1: '曜黑', sp2: '标准版', productQuantity: 2, realAmount: 398 },
  ] as OrderDetail['orderItemList'],
  ...fields,
})

describe('order confirmation', () => {
  it('shows the lines and the delivery data of the route’s order', async () => {
    net.fetchOrderDetail.mockResolvedValueOnce({ info: order() })
    const { all } = await open('/msg/msgDetail/88', '/msg')
    expect(net.fetchOrderDetail).toHaveBeenCalledWith(88)
    expect(all('confirmation-item')[0]!.findAll('div').map((part) => part.text())).toEqual(expect.arrayContaining(['智能手环', '曜黑 标准版']))
    expect(all('confirmation-item')[0]!.text()).toContain('✕2￥398')
    expect(all('confirmation-sn')[0]!.text()).toContain('BV20261220000006')
    expect(all('confirmation-row').map((row) => row.text().replace(/\s+/g, ''))).toEqual([
      '收货人姓名苏晚晴',
      '收货人电话13800000004',
      '收货人地址江苏省南京市鼓楼区中山路1号',
      '备注工作日送货',
    ])
  })

  it.each([
    [1, 0, true],
    [1, 1, false],
    [2, 0, false],
    [2, 1, false],
  ])('status %i with receiverConfirm %i offers "确定": %o', async (status, receiverConfirm, offered) => {
    net.fetchOrderDetail.mockResolvedValueOnce({ info: order({ status, receiverConfirm }) })
    const { all } = await open('/msg/msgDetail/88', '/msg')
    expect(all('confirmation-confirm')).toHaveLength(offered ? 1 : 0)
    expect(all('confirmation-service').map((button) => button.text())).toEqual(['联系客服'])
  })

  it('"确定" sends once however often it is tapped, then says so and goes away', async () => {
    net.fetchOrderDetail.mockResolvedValueOnce({ info: order() })
    const confirmation = held()
    net.confirmReceiver.mockReturnValueOnce(confirmation.reply)
    const { all } = await open('/msg/msgDetail/88', '/msg')
    for (let tap = 0; tap < 3; tap++) await all('confirmation-confirm')[0]!.trigger('click')
    expect(net.confirmReceiver).toHaveBeenCalledTimes(1)
    expect(net.confirmReceiver).toHaveBeenCalledWith(88)
    confirmation.answer(null)
    await flushPromises()
    expect(showSuccessToast).toHaveBeenCalledWith('确认成功')
    expect(all('confirmation-confirm')).toHaveLength(0)
  })

  it('a refused "确定" keeps the button for another try', async () => {
    net.fetchOrderDetail.mockResolvedValueOnce({ info: order() })
    net.confirmReceiver.mockRejectedValueOnce(new ApiError('订单已发货或已结束，收货信息不能再确认', 1))
    const { all, tap } = await open('/msg/msgDetail/88', '/msg')
    await tap('confirmation-confirm')
    expect(showFailToast).toHaveBeenCalledWith('订单已发货或已结束，收货信息不能再确认')
    expect(all('confirmation-confirm')).toHaveLength(1)
  })

  it.each([
    ['a refusal', new ApiError('订单不存在', 1), 'failed'],
    ['no connection', new TransportError('offline', 'Network Error'), 'offline'],
  ])('after %s says so and offers a retry', async (_case, reason, state) => {
    net.fetchOrderDetail.mockRejectedValueOnce(reason).mockResolvedValueOnce({ info: order() })
    const { all } = await open('/msg/msgDetail/88', '/msg')
    expect(all('confirmation-load-state')[0]!.attributes('data-state')).toBe(state)
    expect(all('confirmation-confirm')).toHaveLength(0)
    await all('confirmation-load-state')[0]!.find('button').trigger('click')
    await flushPromises()
    expect(all('confirmation-confirm')).toHaveLength(1)
  })

  it.each(['/msg/msgDetail/abc', '/msg/msgDetail/0'])('%s names no order: it fails without asking', async (address) => {
    const { all } = await open(address, '/msg')
    expect(net.fetchOrderDetail).not.toHaveBeenCalled()
    expect(all('confirmation-load-state')[0]!.attributes('data-state')).toBe('failed')
  })

  it('"复制单号" copies the order number, and says when the browser will not', async () => {
    net.fetchOrderDetail.mockResolvedValue({ info: order() })
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const { tap } = await open('/msg/msgDetail/88', '/msg')
    await tap('confirmation-copy')
    expect(writeText).toHaveBeenCalledWith('BV20261220000006')
    expect(showSuccessToast).toHaveBeenCalledWith('复制成功')
    await tap('confirmation-copy')
    expect(showFailToast).toHaveBeenCalledWith('该浏览器不支持自动复制')
  })

  it('the back arrow opens the message centre', async () => {
    net.fetchOrderDetail.mockResolvedValueOnce({ info: order() })
    net.fetchMessageList.mockResolvedValue(page([]))
    const { router, tapBack } = await open('/msg/msgDetail/88', '/main/home')
    await tapBack('confirmation-back')
    expect(router.currentRoute.value.fullPath).toBe('/msg')
  })
})

describe('the /message list', () => {
  it('pages past the first ten, each row with its day, and a tap opens its text in a sheet', async () => {
    const first = Array.from({ length: 10 }, (_, i) => message(i + 1))
    net.fetchMessageList.mockResolvedValueOnce(page(first, 1, 2)).mockResolvedValueOnce(page([message(11, { content: '第十一条' })], 2, 2))
    const { all, tap, wrapper } = await open('/message?title=消息中心')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('消息中心')
    await vi.waitFor(() => expect(all('message-list-row')).toHaveLength(11))
    expect(net.fetchMessageList.mock.calls.map(([request]) => request)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(all('message-list-row')[0]!.text()).toMatch(/\d{4}-\d\d-\d\d/)
    await tap('message-list-row', 10)
    expect(document.querySelector('[data-test="message-list-sheet"]')?.textContent).toContain('第十一条')
  })

  it('a failed refresh keeps the rows it had', async () => {
    net.fetchMessageList.mockResolvedValueOnce(page([message(1)], 1, 1)).mockRejectedValueOnce(new TransportError('offline', 'Network Error'))
    const first = await open('/message')
    await vi.waitFor(() => expect(first.all('message-list-row')).toHaveLength(1))
    first.wrapper.unmount()
    const again = await open('/message')
    await vi.waitFor(() => expect(again.all('message-list-row')).toHaveLength(1))
    expect(net.fetchMessageList).toHaveBeenCalledTimes(2)
    expect(again.wrapper.text()).toContain('网络异常，请检查网络设置')
  })
})
