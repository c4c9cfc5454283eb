import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ApiError, NO_CONNECTION_TEXT } from '@/net/api'
import PayBack from './PayBack.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchTradeDetail: vi.fn() }))
vi.mock('@/net/trade', () => net)
const ui = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...ui }))

const Blank = defineComponent({ render: () => h('div') })

async function open(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/payBack', component: PayBack },
      { path: '/order', name: 'order', component: Blank },
    ],
  })
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  vi.resetAllMocks()
  ui.showConfirmDialog.mockResolvedValue(undefined)
})

describe('payment result', () => {
  it.each([
    [{ errcode: 0, info: '已支付￥39.90' }, '支付成功'],
    [{ errcode: 3, info: '支付渠道返回失败' }, '支付失败'],
    [{ errcode: 1, info: '支付结果确认中，请稍后在订单中查看' }, '支付失败'],
  ])('trade answered %j shows %s, then the order list', async (reply, title) => {
    net.fetchTradeDetail.mockResolvedValue(reply)
    const { router } = await open('/payBack?tradeNo=T1766')
    expect(net.fetchTradeDetail).toHaveBeenCalledWith('T1766')
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title, message: reply.info })
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })

  it.each([
    ['no trade number', '/payBack'],
    ['two trade numbers', '/payBack?tradeNo=T1&tradeNo=T2'],
    ['an empty one', '/payBack?tradeNo='],
  ])('%s asks nothing and says it found no result', async (_case, address) => {
    const { wrapper } = await open(address)
    expect(net.fetchTradeDetail).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未能查到支付结果')
  })

  it.each([
    ['offline', new TransportError('offline', 'Network Error'), NO_CONNECTION_TEXT],
    ['refused', new ApiError('交易查询失败', 1), '交易查询失败'],
  ])('a failed look-up (%s) says why and asks again on 重试', async (_case, failure, text) => {
    net.fetchTradeDetail.mockRejectedValueOnce(failure).mockResolvedValueOnce({ errcode: 0, info: '已支付￥39.90' })
    const { wrapper, router } = await open('/payBack?tradeNo=T1')
    expect(wrapper.get('[data-test="pay-back-failure"]').text()).toContain(text)
    expect(ui.showConfirmDialog).not.toHaveBeenCalled()
    await wrapper.get('[data-test="pay-back-failure"] [data-test="retry-load"]').trigger('click')
    await flushPromises()
    expect(net.fetchTradeDetail).toHaveBeenNthCalledWith(2, 'T1')
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: '支付成功', message: '已支付￥39.90' })
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })

  it('the back arrow opens the order list', async () => {
    net.fetchTradeDetail.mockReturnValue(new Promise(() => {}))
    const { wrapper, router } = await open('/payBack?tradeNo=T1')
    await wrapper.get('.van-nav-bar__left button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })
})
