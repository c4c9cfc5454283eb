/*
 * Mounts the cart screen behind an in-memory router, with the cart requests replaced by mocks, and
 * drives it by clicks as a member would. `open` sets the list reply, routes to the cart, mounts
 * and waits for the load, then hands back small helpers that read or tap the rendered page. Each
 * test sets the replies for its later requests after that first load, acts, and compares the DOM,
 * the recorded calls, the order store or the current route. The loading tests mount by hand,
 * because `open` begins with a successful list.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SwipeCell } from 'vant'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ApiError } from '@/net/api'
import type { CartLine } from '@/net/wire/cart'
import { useOrderStore } from '@/state/order'
import CartScreen from './CartScreen.vue'

// Screens are mounted into the shared document body, so one left over from an earlier test would
// still react and be found there.
enableAutoUnmount(afterEach)

/**
 * `vi.mock` is moved above the imports, so its factory could not read an ordinary constant
 * declared here; `vi.hoisted` moves this object up with it.
 */
const net = vi.hoisted(() => ({
  fetchCartList: vi.fn(),
  updateCartQuantity: vi.fn(),
  deleteCartLines: vi.fn(),
  addToCart: vi.fn(),
}))
// Replaces the module as a whole: just the four functions above exist in it, and none has a reply
// until a test or `open` sets one.
vi.mock('@/net/cart', () => net)
// Keeps the module's real exports and silences only the toast, so the failure paths run without
// putting a message on the page.
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<object>()), toastFailure: vi.fn() }))

const line = (id: number, change: Partial<CartLine> = {}): CartLine => ({
  id,
  productId: 100 + id,
  productSkuId: 200 + id,
  productPic: '/p.svg',
  productName: `商品${id}`,
  productSubTitle: '',
  recommenderId: null,
  createTime: '2026-12-01 10:00:00',
  productAttr: '[{"key":"颜色","value":"白色"}]',
  price: 19.9,
  quantity: 2,
  limitState: 0,
  limitNum: 0,
  maxNum: 10,
  deleteStatus: 0,
  skuStatus: 1,
  ...change,
})

const Blank = defineComponent({ render: () => h('div') })

async function open(lines: CartLine[]) {
  // Must be set before mounting, as the load uses it. The reply stays in force for later calls
  // too, so a reload gets the same list unless a test replaces it.
  net.fetchCartList.mockResolvedValue({ info: lines })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/cart', component: CartScreen, meta: { single: true } },
      { path: '/confirmOrder', name: 'confirmOrder', component: Blank },
      { path: '/goods/:id', name: 'goods', component: Blank },
    ],
  })
  // The route is resolved before mounting, so the first render of `RouterView` already has the
  // cart to show.
  await router.push('/cart')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // Looks the input up on each call and reads its live value, so it stays right after a re-render.
  const quantity = (id: number) => (wrapper.get(`[data-test="cart-quantity-${id}"] input`).element as HTMLInputElement).value
  const total = () => wrapper.get('.van-submit-bar__price').text()
  const plus = async (id: number) => {
    await wrapper.get(`[data-test="cart-quantity-${id}"] .van-stepper__plus`).trigger('click')
    // Lets the request and whatever follows it settle. With a reply that is still pending this
    // returns all the same, leaving the change outstanding.
    await flushPromises()
  }
  const select = async (id: number) => {
    await wrapper.get(`[data-test="cart-check-${id}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, quantity, total, plus, select }
}

beforeEach(() => {
  // The mount installs only the router, so the screen and the test's own `useOrderStore()` both
  // fall back to this active store instance; a new one keeps orders from leaking between tests.
  setActivePinia(createPinia())
  // Clears the recorded calls, which the call counts below rely on, but leaves earlier replies in
  // place. A test must set every reply it depends on.
  vi.clearAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('changing a quantity', () => {
  it('keeps an accepted change and totals it exactly', async () => {
    const { quantity, total, plus, select } = await open([line(1)])
    net.updateCartQuantity.mockResolvedValue({})
    await select(1)
    // 2 × 19.90 before the tap; the accepted third piece makes it 59.70.
    expect(total()).toBe('¥39.80')
    await plus(1)
    expect(net.updateCartQuantity).toHaveBeenCalledWith({ id: 1, quantity: 3 })
    expect(quantity(1)).toBe('3')
    expect(total()).toBe('¥59.70')
  })

  it('shows the back-end\u2019s quantity again after a refused change, total included', async () => {
    const { quantity, total, plus, select } = await open([line(1)])
    net.updateCartQuantity.mockRejectedValue(new ApiError('您只能再购买2件', 1))
    await select(1)
    await plus(1)
    // One call is the load on mounting, the other the reload that follows the refusal and brings
    // the quantity 2 back.
    expect(net.fetchCartList).toHaveBeenCalledTimes(2)
    expect(quantity(1)).toBe('2')
    expect(total()).toBe('¥39.80')
  })

  it('falls back to the last loaded quantity when the reload after a refusal fails too', async () => {
    const { quantity, total, plus, select } = await open([line(1)])
    net.updateCartQuantity.mockRejectedValue(new TransportError('offline', 'Network Error'))
    // Set only after `open`, so the first load has succeeded and there is a loaded quantity to
    // fall back to.
    net.fetchCartList.mockRejectedValue(new TransportError('offline', 'Network Error'))
    await select(1)
    await plus(1)
    expect(quantity(1)).toBe('2')
    expect(total()).toBe('¥39.80')
  })

  it('ignores taps while a change is outstanding', async () => {
    const { wrapper, plus } = await open([line(1), line(2)])
    let settle: (value: unknown) => void = () => {}
    // The executor runs at once, so `settle` is the real resolver before the first tap. Later
    // calls receive the same promise, which by then is already resolved.
    net.updateCartQuantity.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    await plus(1)
    await plus(1)
    await plus(2)
    expect(net.updateCartQuantity).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.store-loding').exists()).toBe(true)
    settle({})
    await flushPromises()
    expect(wrapper.find('.store-loding').exists()).toBe(false)
    await plus(2)
    expect(net.updateCartQuantity).toHaveBeenCalledTimes(2)
  })

  it('sends nothing for a tap beyond the line\u2019s limit', async () => {
    // The quantity already stands at the limit of 2, while the stock of 50 would allow more, so it
    // is the limit that stops the tap.
    const { plus, quantity } = await open([line(1, { quantity: 2, limitState: 1, limitNum: 2, maxNum: 50 })])
    await plus(1)
    expect(net.updateCartQuantity).not.toHaveBeenCalled()
    expect(quantity(1)).toBe('2')
  })
})

describe('selection and checkout', () => {
  it('counts only valid lines, and hands the selected ones on in list order', async () => {
    const { wrapper, router, select, total } = await open([line(1), line(2, { skuStatus: 0 }), line(3, { price: 0.1, quantity: 3 })])
    expect(wrapper.text()).toContain('已失效')
    expect(wrapper.find('[data-test="cart-check-2"]').exists()).toBe(false)
    await select(3)
    await select(1)
    expect(total()).toBe('¥40.10')
    expect(wrapper.get('.van-submit-bar__button').text()).toBe('结算(2)')
    await wrapper.get('.van-submit-bar__button').trigger('click')
    await flushPromises()
    expect(useOrderStore().confirmOrderList.map((item) => item.id)).toEqual([1, 3])
    expect(router.currentRoute.value.fullPath).toBe('/confirmOrder?type=cart')
  })

  it('offers nothing to check out in an empty cart', async () => {
    const { wrapper } = await open([])
    expect(wrapper.get('.van-submit-bar__button').attributes('disabled')).toBeDefined()
    expect(wrapper.get('.van-submit-bar__button').text()).toBe('结算')
    expect(wrapper.get('[data-test="cart-empty"]').attributes('data-state')).toBe('empty')
  })
})

describe('opening a product', () => {
  it('a tap on a card opens its product, but on a swiped-open card only closes it', async () => {
    const { wrapper, router } = await open([line(1)])
    // `open` is called on the component instance to spare the test a simulated swipe; the cast
    // names the one method needed.
    const cell = wrapper.getComponent(SwipeCell)
    ;(cell.vm as unknown as { open: (side: 'right') => void }).open('right')
    await nextTick()
    await wrapper.get('.cart-line__info').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/cart')
    await wrapper.get('.cart-line__info').trigger('click')
    await flushPromises()
    // 101 is the product id; the line's own id is 1.
    expect(router.currentRoute.value.path).toBe('/goods/101')
  })
})

describe('manage mode', () => {
  it('deletes the selected lines once however often tapped, then clears the selection', async () => {
    const { wrapper, select } = await open([line(1), line(2), line(3)])
    await wrapper.get('[data-test="cart-manage"]').trigger('click')
    expect(wrapper.get('[data-test="cart-manage"]').text()).toBe('完成')
    const remove = wrapper.get('[data-test="cart-delete-selected"]')
    expect(remove.attributes('disabled')).toBeDefined()
    await select(3)
    await select(1)
    expect(remove.text()).toBe('删除(2)')
    let settle: (value: unknown) => void = () => {}
    // Held open so that the second tap on delete falls while the first request is still running.
    net.deleteCartLines.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    // The list for the reload has to be in place before `settle`, since the deletion's success
    // sets that reload off.
    net.fetchCartList.mockResolvedValue({ info: [line(2)] })
    await remove.trigger('click')
    await remove.trigger('click')
    expect(net.deleteCartLines).toHaveBeenCalledTimes(1)
    // The ids go out in the order they were selected, unlike the lines handed to checkout.
    expect(net.deleteCartLines).toHaveBeenCalledWith({ ids: [3, 1] })
    settle({})
    await flushPromises()
    expect(wrapper.findAll('[data-test^="cart-line-"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="cart-delete-selected"]').text()).toBe('删除')
  })

  it('keeps the lines and the selection when the back-end refuses', async () => {
    const { wrapper, select } = await open([line(1), line(2)])
    await wrapper.get('[data-test="cart-manage"]').trigger('click')
    await select(2)
    net.deleteCartLines.mockRejectedValue(new ApiError('购物车中没有这件商品', 1))
    await wrapper.get('[data-test="cart-delete-selected"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test^="cart-line-"]')).toHaveLength(2)
    expect(wrapper.get('[data-test="cart-delete-selected"]').text()).toBe('删除(1)')
  })
})

describe('loading', () => {
  it.each([
    ['an empty cart', { info: [] }, 'empty', '购物车还是空的'],
    ['a refusal', new ApiError('服务器开小差了', 1), 'failed', '购物车加载失败'],
    ['no reply at all', new TransportError('offline', 'Network Error'), 'offline', '网络异常'],
  ])('tells %s apart and offers a retry', async (_case, outcome, state, text) => {
    // The rejection is created only when the screen asks, so no rejected promise lies around
    // without a handler.
    net.fetchCartList.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/cart', component: CartScreen }] })
    await router.push('/cart')
    const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const empty = wrapper.get('[data-test="cart-empty"]')
    expect(empty.attributes('data-state')).toBe(state)
    expect(empty.text()).toContain(text)
    // Replaced before the click, so the retry succeeds whatever the first outcome was.
    net.fetchCartList.mockResolvedValue({ info: [line(1)] })
    await empty.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="cart-line-1"]').exists()).toBe(true)
  })
})
