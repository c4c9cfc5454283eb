import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showDialog, showToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import IconSvg from '@/assets/icons/IconSvg.vue'
import { useOrderStore } from '@/state/order'
import ApplyRefund from './ApplyRefund.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({
  fetchReturnReasons: vi.fn(),
  fetchReturnAmount: vi.fn(),
  createReturnApply: vi.fn(),
}))
vi.mock('@/net/afterSale', () => net)
vi.mock('@/net/upload', () => ({ uploadPicture: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showDialog: vi.fn(),
  showToast: vi.fn(),
}))
const dialog = vi.mocked(showDialog)
const toast = vi.mocked(showToast)

const Blank = defineComponent({ render: () => h('div') })
const line = { id: 51, orderId: 5, productName: '保温杯', productPic: '', productPrice: 30, productQuantity: 2, productAttr: '', realAmount: 60, freightAmount: 5 }

async function open(confirmStatus = '1', stored = true) {
  const order = useOrderStore()
  if (stored) {
    order.SET_CHECK_INFO_LIST({ id: 5, orderSn: 'SN5', confirmStatus } as never)
    order.SET_CHECK_INFO(line as never)
  }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/applyrefund', component: ApplyRefund },
      { path: '/aftersale', component: Blank },
      { path: '/refund', name: 'refund', component: Blank },
    ],
  })
  await router.push('/applyrefund?pid=51')
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } }, attachTo: document.body })
  await flushPromises()
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
  const chooseReason = async (name: string) => {
    await find('apply-reason').trigger('click')
    await flushPromises()
    const option = [...document.querySelectorAll('.van-action-sheet__item')].find((node) => node.textContent?.includes(name)) as HTMLElement
    option.click()
    await flushPromises()
  }
  const fill = async (test: string, value: string) => {
    const input = find(test).find('input')
    await input.setValue(value)
    await input.trigger('blur')
    await flushPromises()
  }
  return { wrapper, router, find, chooseReason, fill }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  net.fetchReturnReasons.mockResolvedValue({ info: [{ id: 7, name: '质量问题' }, { id: 8, name: '不想要了' }] })
  net.fetchReturnAmount.mockResolvedValue({ info: { returnAmount: 55, freightAmount: 5 } })
  net.createReturnApply.mockResolvedValue(null)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('after-sale application', () => {
  it('starts with the full quantity, no reason and a locked stepper, showing the back-end maximum', async () => {
    const { find } = await open()
    expect(net.fetchReturnReasons).toHaveBeenCalledWith(5)
    expect(net.fetchReturnAmount).toHaveBeenCalledWith({ orderId: 5, orderItemId: 51, quantity: 2 })
    expect(find('apply-limit').text()).toBe('可修改，最多￥55，含发货邮费￥5')
    expect((find('apply-amount').find('input').element as HTMLInputElement).value).toBe('55')
    expect(find('apply-quantity').find('input').attributes('disabled')).toBeDefined()
    expect(find('apply-received').text()).toContain('已收到货')
  })

  it('answers "提交" without a reason and sends nothing', async () => {
    const { find } = await open()
    await find('apply-submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择退款原因')
    expect(net.createReturnApply).not.toHaveBeenCalled()
  })

  it('recomputes with the chosen reason, replacing a typed amount, and unlocks the quantity', async () => {
    const { find, chooseReason, fill } = await open()
    await fill('apply-amount', '10')
    net.fetchReturnAmount.mockResolvedValueOnce({ info: { returnAmount: 50 } })
    await chooseReason('不想要了')
    expect(net.fetchReturnAmount).toHaveBeenLastCalledWith({ orderId: 5, orderItemId: 51, quantity: 2, reasonId: 8 })
    expect((find('apply-amount').find('input').element as HTMLInputElement).value).toBe('50')
    expect(find('apply-limit').text()).toBe('可修改，最多￥50，含发货邮费￥0')
    expect(find('apply-quantity').find('input').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['55.01', '退款金额大于最大退款金额，请修改', '退款金额大于最大退款金额'],
    ['0', '退款金额不能小于0，请修改', '退款金额不能小于0'],
    ['-3', '退款金额不能小于0，请修改', '退款金额不能小于0'],
    ['12.345', '请输入正确的退款金额，最多两位小数', '请输入正确的退款金额'],
  ])('refuses %s on leaving the entry and on "提交", before any call', async (amount, dialogText, toastText) => {
    const { find, chooseReason, fill } = await open()
    await chooseReason('质量问题')
    await fill('apply-description', '杯盖漏水')
    await fill('apply-amount', amount)
    expect(dialog).toHaveBeenCalledWith({ message: dialogText })
    await find('apply-submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(toastText)
    expect(net.createReturnApply).not.toHaveBeenCalled()
  })

  it('files one application for repeated taps, in exact decimals, and opens the list', async () => {
    const { find, router, chooseReason, fill } = await open('0')
    await chooseReason('质量问题')
    await fill('apply-description', '杯盖漏水')
    await fill('apply-amount', '54.9')
    let answer!: () => void
    net.createReturnApply.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)))
    await find('apply-submit').trigger('click')
    await find('apply-submit').trigger('click')
    await flushPromises()
    expect(net.createReturnApply).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(net.createReturnApply).toHaveBeenCalledWith({
      orderId: 5,
      orderSn: 'SN5',
      orderItemId: 51,
      quantity: 2,
      receiveStatus: '0',
      reasonId: 7,
      reason: '质量问题',
      description: '杯盖漏水',
      proofPics: [],
      amount: '54.90',
    })
    expect(router.currentRoute.value.path).toBe('/aftersale')
  })

  it('keeps the form filled in when the back-end refuses the application', async () => {
    const { find, router, chooseReason, fill } = await open()
    await chooseReason('质量问题')
    await fill('apply-description', '杯盖漏水')
    net.createReturnApply.mockRejectedValueOnce(new Error('refused'))
    await find('apply-submit').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/applyrefund')
    expect((find('apply-description').find('input').element as HTMLInputElement).value).toBe('杯盖漏水')
  })

  it('opened afresh without its line goes to the service choice and asks the back-end nothing', async () => {
    const { router } = await open('1', false)
    expect(router.currentRoute.value.fullPath).toBe('/refund?id=51')
    expect(net.fetchReturnReasons).not.toHaveBeenCalled()
    expect(net.fetchReturnAmount).not.toHaveBeenCalled()
  })

  it('shows "未收到货" for an order not yet received', async () => {
    const { find } = await open('0')
    expect(find('apply-received').text()).toContain('未收到货')
  })
})
