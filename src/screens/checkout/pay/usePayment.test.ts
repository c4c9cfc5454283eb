import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { fakeShell } from '@/test-support/fakeShell'
import { useSysStore } from '@/state/sys'
import { ClientType } from '@/app/client'
import { usePayment, type Payment } from './usePayment'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ payOrders: vi.fn(), fetchPayChannels: vi.fn() }))
vi.mock('@/net/trade', () => ({ payOrders: net.payOrders }))
vi.mock('@/net/payChannel', () => ({ fetchPayChannels: net.fetchPayChannels }))

const SHELL_UA = 'Mozilla/5.0 (Linux; Android 13) Mobile BelvaniShell/1.1.0'
const Blank = { render: () => h('div') }

let fake: ReturnType<typeof fakeShell>

/** A host screen in the app: the payment it holds, under a router. */
async function host(sourceType?: ClientType) {
  let payment!: Payment
  const Host = defineComponent({
    setup() {
      payment = usePayment({ onClose: () => {}, sourceType })
      return () => h('div')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/host', component: Host },
      { path: '/order', name: 'order', component: Blank },
    ],
  })
  await router.push('/host')
  mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  return { payment, router }
}

const choice = (type: string, methodType = '') => ({ type, methodType, closeAll: vi.fn(), clearChoice: vi.fn() })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL_UA)
  fake = fakeShell()
  window.belvaniShell = fake.asShell
  useSysStore().clientId = ClientType.APP
  net.fetchPayChannels.mockResolvedValue({ info: [] })
})

afterEach(() => {
  delete window.belvaniShell
  vi.restoreAllMocks()
})

describe('payment in the app', () => {
  it('cannot get the native channels: a native alert says why', async () => {
    fake.shell.payment.channels.mockRejectedValue({ code: 'E1', message: '支付服务不可用' })
    await host()
    expect(fake.shell.ui.alert).toHaveBeenCalledWith('获取支付通道失败：支付服务不可用')
  })

  it('Alipay goes to the shell with the order text; its success alert leads to the order list', async () => {
    net.payOrders.mockResolvedValue({ tradeNo: 'T1', info: { info: 'out_trade_no=T1' } })
    const { payment, router } = await host()
    await payment.open([21], 100)
    await payment.pay(choice('ALIPAY'))
    await flushPromises()
    expect(fake.shell.payment.request).toHaveBeenCalledWith({ channel: 'alipay', order: 'out_trade_no=T1' })
    expect(fake.shell.ui.alert).toHaveBeenCalledWith('支付成功！')
    expect(router.currentRoute.value.fullPath).toBe('/order?tabId=0')
  })

  it('WeChat Pay H5 opens the hidden pay page with the Referer and stays busy until the app is back in front', async () => {
    net.payOrders.mockResolvedValue({ tradeNo: 'T1', mweb_url: 'https://pay.example/mweb?tradeNo=T1' })
    const { payment } = await host(ClientType.APP)
    await payment.open([21], 100)
    const paying = payment.pay(choice('WXPAY', 'H5'))
    await flushPromises()
    expect(fake.shell.pages.openOffscreen).toHaveBeenCalledWith('https://pay.example/mweb?tradeNo=T1', {
      name: 'pay-url',
      headers: { Referer: expect.stringMatching(/^https?:\/\/.+\/$/) },
    })
    expect(net.payOrders.mock.calls[0]?.[0]).toMatchObject({ payType: 'WXPAY', methodType: 'H5', clientId: 'APP', sourceType: 1 })
    expect(payment.busy.value).toBe(true)
    await payment.pay(choice('WXPAY', 'H5'))
    expect(net.payOrders).toHaveBeenCalledTimes(1)
    fake.resume()
    await paying
    expect(payment.busy.value).toBe(false)
  })
})
