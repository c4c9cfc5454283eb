import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { showFailToast, showSuccessToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { SHELL_UA_MARKER, type ShellHttpResponse } from '@/app/bridge'
import { ApiError } from '@/net/api'
import { fakeShell } from '@/test-support/fakeShell'
import '@/test-support/settleVantTimers'
import ProductExpress from './ProductExpress.vue'
import SuccessfulOrder from './SuccessfulOrder.vue'

enableAutoUnmount(afterEach)

const fetchDeliveryInfo = vi.hoisted(() => vi.fn())
vi.mock('@/net/orderDetail', () => ({ fetchDeliveryInfo }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showFailToast: vi.fn(), showSuccessToast: vi.fn() }))

const Blank = defineComponent({ render: () => h('div') })

const FIVE = Array.from({ length: 5 }, (_, index) => ({ time: `12-0${5 - index} 10:00`, context: `第${5 - index}站` }))
const GUESS = { auto: [{ name: '顺丰速运', comCode: 'shunfeng' }], num: 'SF100' }
const ok = (body: unknown): ShellHttpResponse => ({ status: 200, body: JSON.stringify(body) })

let fake: ReturnType<typeof fakeShell>

/** The shell answering the carrier lookup and the events query. */
function tracking(lookup: ShellHttpResponse, events: ShellHttpResponse = ok({ data: FIVE })) {
  fake.shell.http.get.mockImplementation(async (url: string) => (new URL(url).pathname.endsWith('/query') ? events : lookup))
}

async function open(address = '/productExpress?id=70') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/productExpress', component: ProductExpress },
      { path: '/successfulOrder', component: SuccessfulOrder },
      { path: '/comment', name: 'comment', component: Blank },
      { path: '/', component: Blank },
      { path: '/order', component: Blank },
    ],
  })
  await router.push('/order')
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  const texts = (test: string) => wrapper.findAll(`[data-test="${test}"]`).map((node) => node.text().replace(/\s+/g, ' ').trim())
  const tap = async (test: string) => {
    await wrapper.find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, texts, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile ${SHELL_UA_MARKER}/1.1.0`)
  fake = fakeShell()
  window.belvaniShell = fake.asShell
})

afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
})

describe('delivery tracking', () => {
  it.each(['/productExpress', '/productExpress?id=x'])('%s names no order: it says tracking failed and asks nobody', async (address) => {
    await open(address)
    expect(fetchDeliveryInfo).not.toHaveBeenCalled()
    expect(fake.shell.http.get).not.toHaveBeenCalled()
    expect(showFailToast).toHaveBeenCalledWith('获取物流信息失败')
  })

  it('shows the number, the carrier and one step folded, all five unfolded, the label alternating', async () => {
    fetchDeliveryInfo.mockResolvedValue({ info: { delivery_sn: 'SF100' } })
    tracking(ok(GUESS))
    const { texts, tap } = await open()
    expect(fetchDeliveryInfo).toHaveBeenCalledWith(70)
    expect(texts('express-number')).toEqual(['物流单号：SF100'])
    expect(texts('express-carrier')).toEqual(['物流公司：顺丰速运'])
    expect(texts('express-step')).toEqual(['12-05 10:00 第5站'])
    expect(texts('express-fold')).toEqual(['展开'])
    await tap('express-fold')
    expect(texts('express-step')).toHaveLength(5)
    expect(texts('express-fold')).toEqual(['收起'])
    await tap('express-fold')
    expect(texts('express-step')).toEqual(['12-05 10:00 第5站'])
    expect(texts('express-fold')).toEqual(['展开'])
    expect(showFailToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no candidate', ok({ auto: [], num: 'SF100' }), ok({ data: FIVE }), ''],
    ['a refused lookup', { status: 502, body: '' }, ok({ data: FIVE }), ''],
    ['refused events', ok(GUESS), { status: 500, body: '' }, '顺丰速运'],
  ])('says the tracking failed after %s and shows what it has', async (_case, lookup, events, carrier) => {
    fetchDeliveryInfo.mockResolvedValue({ info: { delivery_sn: 'SF100' } })
    tracking(lookup, events)
    const { texts } = await open()
    expect(showFailToast).toHaveBeenCalledWith('获取物流信息失败')
    expect(texts('express-carrier')).toEqual([`物流公司：${carrier}`])
    expect(texts('express-number')).toEqual(['物流单号：SF100'])
    expect(texts('express-step')).toEqual([])
  })

  it.each([
    ['no record', { info: null }],
    ['a number that is a record', { info: { delivery_sn: { sn: 'SF100' } } }],
    ['an empty number', { info: { delivery_sn: '  ' } }],
  ])('treats %s as no tracking number and asks no further', async (_case, reply) => {
    fetchDeliveryInfo.mockResolvedValue(reply)
    const { texts } = await open()
    expect(texts('express-number')).toEqual(['物流单号：'])
    expect(fake.shell.http.get).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', new ApiError('订单未发货', 1), '订单未发货'],
    ['timed out', new TransportError('timeout', 'timeout'), '网络异常，请检查网络设置'],
  ])('says why and asks the tracking service nothing when the delivery record is %s', async (_case, reason, said) => {
    fetchDeliveryInfo.mockRejectedValue(reason)
    const { texts } = await open()
    expect(texts('express-number')).toEqual(['物流单号：'])
    expect(fake.shell.http.get).not.toHaveBeenCalled()
    expect(vi.mocked(showFailToast).mock.calls).toEqual([[said]])
  })

  it('copies the tracking number and names it in the toast', async () => {
    fetchDeliveryInfo.mockResolvedValue({ info: { delivery_sn: 'SF100' } })
    tracking(ok(GUESS))
    const clipboard = { writeText: vi.fn(async () => {}) }
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as unknown as Clipboard)
    const { tap } = await open()
    await tap('express-copy')
    expect(clipboard.writeText).toHaveBeenCalledWith('SF100')
    expect(showSuccessToast).toHaveBeenCalledWith('复制成功SF100')
  })
})

describe('completed order', () => {
  it.each([
    ['successful-home', '/'],
    ['successful-review', '/comment'],
  ])('%s opens %s', async (button, path) => {
    const { router, tap } = await open('/successfulOrder')
    await tap(button)
    expect(router.currentRoute.value.path).toBe(path)
  })
})
