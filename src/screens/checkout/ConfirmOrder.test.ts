import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ApiError } from '@/net/api'
import type { SupplierGroup } from '@/net/wire/checkout'
import { useAddressStore } from '@/state/address'
import { useOrderStore } from '@/state/order'
import type { UserInfo } from '@/net/wire/user'
import { useUserStore } from '@/state/user'
import ConfirmOrder from './ConfirmOrder.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({
  confirmOrder: vi.fn(),
  createOrders: vi.fn(),
  fetchPointsRate: vi.fn(),
  fetchAddressList: vi.fn(),
  fetchPayChannels: vi.fn(),
  payOrders: vi.fn(),
  fetchCartList: vi.fn(),
}))
vi.mock('@/net/checkout', () => ({ confirmOrder: net.confirmOrder, createOrders: net.createOrders, fetchPointsRate: net.fetchPointsRate }))
vi.mock('@/net/address', () => ({ fetchAddressList: net.fetchAddressList }))
vi.mock('@/net/payChannel', () => ({ fetchPayChannels: net.fetchPayChannels }))
vi.mock('@/net/trade', () => ({ payOrders: net.payOrders }))
vi.mock('@/net/cart', () => ({ fetchCartList: net.fetchCartList }))
const ui = vi.hoisted(() => ({ showFailToast: vi.fn(), showSuccessToast: vi.fn(), showToast: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...ui }))

const Blank = defineComponent({ render: () => h('div') })

const groups: SupplierGroup[] = [
  { id: 3, comName: '贝尔瓦尼自营', omsCartItems: [{ id: 1, quantity: 1, price: 1.1, productName: 'A', productSubTitle: 'a', productPic: '', productAttr: '[]' }], totalAmount: 1.1, totalFare: 0, payAmount: 1.1, totalIntegral: 0 },
  { id: 5, comName: '优选小铺', omsCartItems: [{ id: 2, num: 2, price: 1.1, productName: 'B', productSubTitle: 'b', productPic: '', productAttr: '[]' }], totalAmount: 2.2, totalFare: 0, payAmount: 2.2, totalIntegral: 0 },
]
const home = { id: 8, name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号', isDefault: 1 }

/** A reply that waits until the test lets it through. */
function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}

function member(balance: number, payLogo = true, availableScore = 0): void {
  useUserStore().SET_USERINFO({
    umsMember: { id: 1, nickname: '林晓雨', phone: '13800000001', icon: '', gender: 2, createTime: '' },
    amsAccount: { balance } as UserInfo['amsAccount'],
    integration: { availableScore },
    isPassword: true,
    payLogo,
    identifyLabel: false,
    integrationStatus: false,
  })
}

async function open(items: Record<string, unknown>[] = [{ id: 1, productSkuId: 12 }, { id: 2, productSkuId: 7 }]) {
  useOrderStore().SET_CONFIRM_ORDER_LIST(items)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/confirmOrder', name: 'confirmOrder', component: ConfirmOrder },
      { path: '/order', name: 'order', component: Blank },
      { path: '/address', component: Blank },
      { path: '/editPayPassword', name: 'editPayPassword', component: Blank },
    ],
  })
  await router.push('/confirmOrder?type=cart')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const body = () => document.body
const tap = (selector: string) => (body().querySelector(selector) as HTMLElement).click()
const submitButton = '[data-test="confirm-submit"] .van-submit-bar__button'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  net.confirmOrder.mockResolvedValue({ info: groups })
  net.fetchPointsRate.mockResolvedValue({ info: 0.1 })
  net.fetchAddressList.mockResolvedValue({ info: [home] })
  net.fetchPayChannels.mockResolvedValue({ info: [{ id: 1, type: 'BALANCE', channelName: '余额支付', methodType: '' }] })
  net.fetchCartList.mockResolvedValue({ info: [] })
  useAddressStore().SET_IS_NEED_DEFAULT(true)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order confirmation', () => {
  it('two fast taps on 去支付 create one set of orders, under the loading cover', async () => {
    member(3.3)
    const reply = held({ info: { orderIds: '21,22' } })
    net.createOrders.mockReturnValue(reply.promise)
    await open()
    expect(body().querySelector('[data-test="confirm-submit"]')?.textContent).toContain('3.30')

    tap(submitButton)
    tap(submitButton)
    await flushPromises()
    expect(net.createOrders).toHaveBeenCalledTimes(1)
    expect(body().querySelector('.store-loding')).not.toBeNull()

    reply.release()
    await flushPromises()
    expect(body().querySelector('.store-loding')).toBeNull()
    const [request, key] = net.createOrders.mock.calls[0] as [object, string]
    expect(request).toEqual({ skuIds: [12, 7], addressId: 8, type: 'cart', sourceType: 2, notes: [] })
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(body().querySelector('[data-test="pay-sheet"]')).not.toBeNull()
  })

  it('a second 去支付 after orders exist opens the sheet for them again', async () => {
    member(3.3)
    net.createOrders.mockResolvedValue({ info: { orderIds: '21,22' } })
    await open()
    tap(submitButton)
    await flushPromises()
    tap(submitButton)
    await flushPromises()
    expect(net.createOrders).toHaveBeenCalledTimes(1)
    expect(net.fetchPayChannels).toHaveBeenCalledTimes(2)
  })

  it('a channel list that fails leaves the sheet shut; the next tap asks again for the same orders', async () => {
    member(3.3)
    net.createOrders.mockResolvedValue({ info: { orderIds: '21' } })
    net.fetchPayChannels.mockRejectedValue(new ApiError('服务繁忙', 1))
    await open()
    tap(submitButton)
    await flushPromises()
    tap(submitButton)
    await flushPromises()
    expect(net.fetchPayChannels).toHaveBeenCalledTimes(2)
    expect(net.createOrders).toHaveBeenCalledTimes(1)
    expect(body().querySelector('[data-test="pay-sheet"]')).toBeNull()
  })

  it('a failed create remembers nothing: the next tap asks again with the same key', async () => {
    member(3.3)
    net.createOrders.mockRejectedValueOnce(new ApiError('库存不足', 1)).mockResolvedValueOnce({ info: { orderIds: '21' } })
    await open()
    tap(submitButton)
    await flushPromises()
    expect(ui.showFailToast).toHaveBeenCalledWith('库存不足')
    tap(submitButton)
    await flushPromises()
    const keys = net.createOrders.mock.calls.map((call) => call[1])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toBe(keys[1])
  })

  it('30 points of 50 accepted take 3.00 off when the box is on, and the notes go with their supplier', async () => {
    member(3.3, true, 30)
    net.confirmOrder.mockResolvedValue({ info: [{ ...groups[0], totalIntegral: 20 }, { ...groups[1], totalIntegral: 30, payAmount: 5.2 }] })
    net.createOrders.mockResolvedValue({ info: { orderIds: '21,22' } })
    const { wrapper } = await open()
    const points = wrapper.get('[data-test="confirm-points"]')
    expect(points.text()).toContain('￥-3.00')
    expect(points.text()).toContain('(您有30个，可用30个)')
    const due = () => body().querySelector('.van-submit-bar__price')?.textContent
    expect(due()).toContain('6.30')
    await points.get('.van-checkbox').trigger('click')
    expect(due()).toContain('3.30')
    await wrapper.findAll('[data-test="confirm-note"] input')[1]?.setValue('周末送达')
    tap(submitButton)
    await flushPromises()
    expect(net.createOrders.mock.calls[0]?.[0]).toMatchObject({ integralCount: 30, notes: [{ supId: 5, note: '周末送达' }] })
  })

  it('no group takes points: no points row and no points sent', async () => {
    member(3.3, true, 30)
    net.createOrders.mockResolvedValue({ info: { orderIds: '21' } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="confirm-points"]').exists()).toBe(false)
    tap(submitButton)
    await flushPromises()
    expect(net.createOrders.mock.calls[0]?.[0]).not.toHaveProperty('integralCount')
  })

  it('with nothing handed over (the page was reloaded) it says so and 去支付 sends nothing', async () => {
    member(100)
    await open([])
    expect(net.confirmOrder).not.toHaveBeenCalled()
    expect(body().querySelector('[data-test="confirm-nothing"]')).not.toBeNull()
    tap(submitButton)
    await flushPromises()
    expect(net.createOrders).not.toHaveBeenCalled()
    expect(ui.showFailToast).toHaveBeenCalledWith('请选择要购买的商品')
  })

  it('a pricing that failed says why and 重试 asks again', async () => {
    member(100)
    net.confirmOrder.mockRejectedValueOnce(new ApiError('五常稻花香大米 已售罄', 1))
    await open()
    expect(body().querySelector('[data-test="confirm-failure"]')?.textContent).toContain('五常稻花香大米 已售罄')
    expect(body().querySelectorAll('[data-test="confirm-group"]')).toHaveLength(0)
    tap('[data-test="confirm-failure"] [data-test="retry-load"]')
    await flushPromises()
    expect(net.confirmOrder).toHaveBeenCalledTimes(2)
    expect(body().querySelector('[data-test="confirm-failure"]')).toBeNull()
    expect(body().querySelectorAll('[data-test="confirm-group"]')).toHaveLength(2)
  })

  it('the address cell opens the address list to choose from', async () => {
    member(3.3)
    const { router } = await open()
    tap('[data-test="confirm-address"]')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/address?type=select')
  })

  it.each([
    ['no default among addresses', [{ ...home, isDefault: 0 }], ['请先添加地址', '请选择地址']],
    ['no address at all', [], ['请选择地址']],
  ])('%s: 去支付 stops without creating orders', async (_case, list, toasts) => {
    member(3.3)
    net.fetchAddressList.mockResolvedValue({ info: list })
    await open()
    tap(submitButton)
    await flushPromises()
    expect(ui.showFailToast.mock.calls.map((call) => call[0])).toEqual(toasts)
    expect(net.createOrders).not.toHaveBeenCalled()
  })
})

describe('paying from the confirmation', () => {
  async function toPad(balance: number) {
    member(balance)
    net.createOrders.mockResolvedValue({ info: { orderIds: '21,22' } })
    const opened = await open()
    tap(submitButton)
    await flushPromises()
    tap('[data-test="pay-channel-BALANCE"]')
    await flushPromises()
    return opened
  }

  const typeDigits = async (digits: string) => {
    for (const digit of digits) {
      const key = [...body().querySelectorAll<HTMLElement>('.van-key')].find((element) => element.textContent?.trim() === digit)
      key?.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      key?.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      await flushPromises()
    }
  }

  it('1.10 + 2.20 against a balance of 3.30 pays, once, however often six digits are typed', async () => {
    const reply = held({ tradeNo: 'T1' })
    net.payOrders.mockReturnValue(reply.promise)
    const { router } = await toPad(3.3)
    await typeDigits('123456')
    await typeDigits('123456')
    tap('[data-test="pay-submit"]')
    await flushPromises()
    expect(net.payOrders).toHaveBeenCalledTimes(1)
    expect(net.payOrders.mock.calls[0]?.[0]).toEqual({
      orderIds: [21, 22], payType: 'BALANCE', methodType: '', clientId: 'WAP', password: 'e10adc3949ba59abbe56e057f20f883e',
    })
    reply.release()
    await flushPromises()
    expect(ui.showSuccessToast).toHaveBeenCalledWith('支付成功')
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })

  it('orders made without points are paid at their own amount, even if the points box is switched on afterwards', async () => {
    member(3.3, true, 30)
    net.confirmOrder.mockResolvedValue({ info: [{ ...groups[0], totalIntegral: 20 }, { ...groups[1], totalIntegral: 30, payAmount: 5.2 }] })
    net.createOrders.mockResolvedValue({ info: { orderIds: '21,22' } })
    net.fetchPayChannels.mockRejectedValueOnce(new ApiError('服务繁忙', 1))
    const { wrapper } = await open()
    tap(submitButton)
    await flushPromises()
    await wrapper.get('[data-test="confirm-points"] .van-checkbox').trigger('click')
    tap(submitButton)
    await flushPromises()
    tap('[data-test="pay-channel-BALANCE"]')
    await flushPromises()
    await typeDigits('123456')
    // 6.30 is due on the orders made; the balance of 3.30 does not cover it.
    expect(net.payOrders).not.toHaveBeenCalled()
    expect(ui.showFailToast).toHaveBeenCalledWith('余额不足以支付该产品')
  })

  it('a balance one cent short sends no payment', async () => {
    const { router } = await toPad(3.29)
    await typeDigits('123456')
    expect(net.payOrders).not.toHaveBeenCalled()
    expect(ui.showFailToast).toHaveBeenCalledWith('余额不足以支付该产品')
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })

  it('without a pay password the pad never shows; the pay-password screen opens 500 ms later', async () => {
    vi.useFakeTimers()
    try {
      member(3.3, false)
      net.createOrders.mockResolvedValue({ info: { orderIds: '21' } })
      const { router } = await open()
      tap(submitButton)
      await flushPromises()
      tap('[data-test="pay-channel-BALANCE"]')
      expect(ui.showFailToast).toHaveBeenCalledWith('请先设置支付密码')
      // The pad's popup renders its content only once shown.
      expect(body().querySelector('.van-password-input')).toBeNull()
      await vi.advanceTimersByTimeAsync(499)
      expect(router.currentRoute.value.path).toBe('/confirmOrder')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/editPayPassword?from=pay')
    } finally {
      vi.useRealTimers()
    }
  })
})
