// @vitest-environment jsdom
// The sanitiser needs a real DOM: a DOM without full parsing support would let it pass text through.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/net/transport'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ClientType } from '@/app/client'
import { ApiError } from '@/net/api'
import type { GoodsSku, ProductDetail } from '@/net/wire/goods'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import GoodsDetail from './GoodsDetail.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchProductDetail: vi.fn(), toggleFavourite: vi.fn(), shortenLink: vi.fn() }))
vi.mock('@/net/goods', () => net)
const ui = vi.hoisted(() => ({ showDialog: vi.fn(() => Promise.resolve()), showSuccessToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...ui }))
const shownFailure = vi.hoisted(() => vi.fn())
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<object>()), toastFailure: shownFailure }))

const Blank = defineComponent({ render: () => h('div') })

const sku = (id: number, price: number, commission: number): GoodsSku => ({ id, price, commission, maxCommission: commission * 2, stock: 5 })

function detail(over: Partial<ProductDetail> = {}): { info: ProductDetail } {
  return {
    info: {
      publishStatus: 1,
      product: {
        id: 7, name: '纯棉T恤', subTitle: '两件装', pic: 'https://cdn.example/m.jpg', albumPics: '', price: 19.9, originalPrice: 39,
        serviceIds: '1', baseCarriage: 0, sale: 3, detailHtml: '<p>细节</p><img src=x onerror="window.hit=1">', supId: 1,
      },
      skus: [sku(1, 19.9, 1.5), sku(2, 29.9, 2)],
      specifications: [],
      params: [],
      comments: [],
      commentsCount: 0,
      ...over,
    },
  }
}

/** Opens goods 7 as if entered from `from`, the way the hash history records it. */
async function open(from: string | null, reply = detail()) {
  net.fetchProductDetail.mockResolvedValue(reply)
  window.history.replaceState({ back: from }, '')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/goods/:id', component: GoodsDetail }, ...['/', '/main/home', '/login', '/search'].map((path) => ({ path, component: Blank }))],
  })
  await router.push('/goods/7')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

function signIn(vip = false): void {
  const user = useUserStore()
  user.isLogin = true
  user.isVip = vip
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('goods detail screen', () => {
  it('a withdrawn product shows only the notice, then the home screen', async () => {
    const { wrapper, router } = await open('/main/home', detail({ publishStatus: 0 }))
    expect(ui.showDialog).toHaveBeenCalledWith({ message: '该商品已下架' })
    expect(router.currentRoute.value.path).toBe('/main/home')
    expect(wrapper.find('h1').exists()).toBe(false)
  })

  it.each([
    ['a refusal', new ApiError('服务器开小差了', 1), 'failed', '商品加载失败'],
    ['no reply at all', new TransportError('offline', 'Network Error'), 'offline', '网络异常'],
  ])('a load failed by %s says so and loads again on retry', async (_case, failure, state, text) => {
    net.fetchProductDetail.mockRejectedValueOnce(failure)
    window.history.replaceState({ back: '/main/home' }, '')
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/goods/:id', component: GoodsDetail }] })
    await router.push('/goods/7')
    const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const failed = wrapper.get('[data-test="goods-failure"]')
    expect(failed.attributes('data-state')).toBe(state)
    expect(failed.text()).toContain(text)
    net.fetchProductDetail.mockResolvedValue(detail())
    await failed.get('[data-test="retry-load"]').trigger('click')
    await flushPromises()
    expect(net.fetchProductDetail).toHaveBeenNthCalledWith(2, 7)
    expect(wrapper.find('[data-test="goods-failure"]').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('纯棉T恤')
  })

  it('renders the details through the sanitiser', async () => {
    const { wrapper } = await open('/main/home')
    const html = wrapper.get('[data-test="goods-html"]')
    // The sanitiser's code loads after the screen's first frame.
    await vi.waitFor(() => expect(html.find('p').text()).toBe('细节'))
    expect(html.find('img').attributes('onerror')).toBeUndefined()
  })

  it.each([
    ['/login', '/main/home'],
    ['/login/mobileLogin?x=1', '/main/home'],
    ['/', '/main/home'],
  ])('entered from %s, back leads to %s', async (from, to) => {
    const { wrapper, router } = await open(from)
    await wrapper.get('[data-test="goods-back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(to)
  })

  it('entered from search, back returns there', async () => {
    const { wrapper, router } = await open('/search')
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    await wrapper.get('[data-test="goods-back"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('a favourite tap ignores taps while its request is out, then shows the new state', async () => {
    signIn()
    let answer: () => void = () => {}
    net.toggleFavourite.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    const { wrapper } = await open('/main/home')
    const button = wrapper.get('[data-test="goods-favourite"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(net.toggleFavourite).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(button.text()).toBe('已收藏')
    expect(ui.showSuccessToast).toHaveBeenCalledWith('收藏成功')
  })

  it('a refused favourite keeps the flag and shows why', async () => {
    signIn()
    const refusal = new Error('商品已下架')
    net.toggleFavourite.mockRejectedValue(refusal)
    const { wrapper } = await open('/main/home', detail({ productCollectFlag: 1 }))
    const button = wrapper.get('[data-test="goods-favourite"]')
    await button.trigger('click')
    await flushPromises()
    expect(shownFailure).toHaveBeenCalledWith(refusal)
    expect(button.text()).toBe('已收藏')
    await button.trigger('click')
    expect(net.toggleFavourite).toHaveBeenCalledTimes(2)
  })

  it('signed out, a favourite tap goes to sign-in and remembers the product', async () => {
    const { wrapper, router } = await open('/main/home')
    await wrapper.get('[data-test="goods-favourite"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(useUserStore().beforePath).toBe('/goods/7')
    expect(net.toggleFavourite).not.toHaveBeenCalled()
  })

  it.each([
    ['no limit', undefined, true],
    ['a purchase limit', { limitNum: 5, dayNum: 7 }, false],
  ])('a member of the scheme with %s sees cash-back: %s', async (_name, smsProductLimit, cashBack) => {
    signIn(true)
    const sys = useSysStore()
    sys.clientId = ClientType.APP
    sys.config.VIP_ENABLE = 1
    const { wrapper } = await open('/main/home', detail({ smsProductLimit }))
    const text = wrapper.text()
    expect(text.includes('赚¥1.50~¥2.00')).toBe(cashBack)
    expect(text.includes('本品最高返现¥3.00~¥4.00，您当前级别返现为¥1.50~¥2.00')).toBe(cashBack)
    expect(text.includes('此商品不参与佣金结算')).toBe(!cashBack)
    expect(wrapper.find('[data-test="goods-share"]').exists()).toBe(cashBack)
    expect(wrapper.find('[data-test="goods-add-cart"]').exists()).toBe(!cashBack)
  })

  it.each(['goods-add-cart', 'goods-buy-now'])('%s opens the picker with both of its actions: the picker decides', async (button) => {
    signIn()
    const { wrapper } = await open('/main/home')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('[data-test="sku-add-cart"]')).not.toBeNull()
    expect(document.querySelector('[data-test="sku-buy-now"]')).not.toBeNull()
  })
})
