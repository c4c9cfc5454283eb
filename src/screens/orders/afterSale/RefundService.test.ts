import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import IconSvg from '@/assets/icons/IconSvg.vue'
import { useOrderStore } from '@/state/order'
import RefundService from './RefundService.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchOrderItem: vi.fn(), fetchOrderOfLine: vi.fn() }))
vi.mock('@/net/afterSale', () => net)

const Blank = defineComponent({ render: () => h('div') })
const line = (fields: object = {}) => ({ id: 51, orderId: 5, productName: '保温杯', productPic: '', productPrice: 30, productQuantity: 2, productAttr: '', realAmount: 60, ...fields })

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/refund', component: RefundService },
      { path: '/applyrefund', name: 'applyrefund', component: Blank },
    ],
  })
  await router.push('/refund?id=51')
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } } })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('after-sale service choice', () => {
  it('shows the stored line, then the back-end copy, and opens the form with the line id', async () => {
    const order = useOrderStore()
    order.SET_CHECK_INFO(line({ productName: '旧名称' }) as never)
    net.fetchOrderItem.mockResolvedValue({ info: line() })
    const { wrapper, router } = await open()
    expect(net.fetchOrderItem).toHaveBeenCalledWith(51)
    expect(net.fetchOrderOfLine).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('保温杯')
    await wrapper.find('[data-test="refund-return"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/applyrefund?pid=51')
  })

  it('opened from a link, stores the line and its order for the form', async () => {
    net.fetchOrderItem.mockResolvedValue({ info: line() })
    net.fetchOrderOfLine.mockResolvedValue({ info: { id: 5, orderSn: 'SN5', confirmStatus: '1', orderItemList: [line({ freightAmount: 5 })] } })
    await open()
    const order = useOrderStore()
    expect(net.fetchOrderOfLine).toHaveBeenCalledWith(5)
    expect(order.checkInfo).toMatchObject({ id: 51, freightAmount: 5 })
    expect(order.checkInfoList).toMatchObject({ orderSn: 'SN5', confirmStatus: '1' })
  })

  it('keeps the stored line when the back-end cannot be reached', async () => {
    useOrderStore().SET_CHECK_INFO(line() as never)
    net.fetchOrderItem.mockRejectedValue(new Error('offline'))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('保温杯')
  })
})
