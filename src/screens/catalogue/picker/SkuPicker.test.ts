import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiError } from '@/net/api'
import { useOrderStore } from '@/state/order'
import { useUserStore } from '@/state/user'
import type { PickerInput } from '../goods/pickerInput'
import SkuPicker from './SkuPicker.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({
  addToCart: vi.fn(),
  fetchCartList: vi.fn(),
  updateCartQuantity: vi.fn(),
  deleteCartLines: vi.fn(),
}))
vi.mock('@/net/cart', () => net)
const shownFailure = vi.hoisted(() => vi.fn())
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<object>()), toastFailure: shownFailure }))

const goods: PickerInput = {
  product: { id: 7, name: '保温杯', subTitle: '', pic: '/cup.svg', albumPics: '', price: 19.9, originalPrice: 29, serviceIds: '', baseCarriage: 0, sale: 0, detailHtml: '', supId: 2, commission: 1 },
  skus: [
    { id: 71, price: 19.9, commission: 1, maxCommission: 2, stock: 8, sp1: '黑' },
    { id: 72, price: 24.9, commission: 1.2, maxCommission: 2.4, stock: 8, sp1: '白' },
  ],
  specifications: [{ name: '颜色', inputList: '黑,白' }],
  limit: { limitNum: 0, dayNum: 0 },
  productCount: null,
  skusStockCount: 16,
  memberPrice: false,
}

const Blank = defineComponent({ render: () => h('div') })

async function open(address: string, signedIn = true) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/goods/:id', component: Blank },
      { path: '/confirmOrder', name: 'confirmOrder', component: Blank },
      { path: '/login', component: Blank },
    ],
  })
  await router.push(address)
  if (signedIn) useUserStore().isLogin = true
  const wrapper = mount(SkuPicker, { props: { goods }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const tap = async (test: string) => {
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  net.fetchCartList.mockResolvedValue({ info: [] })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('add to cart', () => {
  it('sends one request however often it is tapped, then closes and reloads the cart', async () => {
    let settle: (value: unknown) => void = () => {}
    net.addToCart.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const { wrapper, tap } = await open('/goods/7?shopId=7&recommenderId=21')
    await tap('sku-value-白')
    await tap('sku-add-cart')
    await tap('sku-add-cart')
    expect(net.addToCart).toHaveBeenCalledTimes(1)
    expect(net.addToCart).toHaveBeenCalledWith({
      productId: 7,
      productSkuId: 72,
      quantity: 1,
      productAttr: '[{"key":"颜色","value":"白"}]',
      recommenderId: 21,
    })
    settle({})
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(net.fetchCartList).toHaveBeenCalledTimes(1)
  })

  it('stays open after a refusal and leaves the cart as it was', async () => {
    net.addToCart.mockRejectedValue(new ApiError('库存不足', 1))
    const { wrapper, tap } = await open('/goods/7')
    await tap('sku-value-黑')
    await tap('sku-add-cart')
    expect(shownFailure).toHaveBeenCalledOnce()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(net.fetchCartList).not.toHaveBeenCalled()
  })

  it('sends nothing while the choice is incomplete', async () => {
    const { wrapper, tap } = await open('/goods/7')
    await tap('sku-add-cart')
    expect(net.addToCart).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('buy now', () => {
  it('hands the one item, price in yuan, to order confirmation; a link shared for another product credits nobody', async () => {
    const { router, tap } = await open('/goods/7?shopId=8&recommenderId=21')
    await tap('sku-value-黑')
    await tap('sku-buy-now')
    expect(useOrderStore().confirmOrderList).toEqual([
      expect.objectContaining({ id: 71, price: 19.9, quantity: 1, recommenderId: null, productAttr: [{ key: '颜色', value: '黑' }] }),
    ])
    expect(router.currentRoute.value.fullPath).toBe('/confirmOrder?type=dir')
  })
})

it('sends a visitor to sign in first and remembers where to come back to', async () => {
  const { wrapper, router } = await open('/goods/7?shopId=7', false)
  expect(router.currentRoute.value.path).toBe('/login')
  expect(useUserStore().beforePath).toBe('/goods/7?shopId=7')
  expect(wrapper.emitted('close')).toHaveLength(1)
})
