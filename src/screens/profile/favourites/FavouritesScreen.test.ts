import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { TransportError } from '@/net/transport'
import { ApiError } from '@/net/api'
import type { Favourite } from '@/net/wire/favourites'
import FavouritesScreen from './FavouritesScreen.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchFavourites: vi.fn(), deleteFavourite: vi.fn() }))
vi.mock('@/net/favourites', () => net)
const shownFailure = vi.hoisted(() => vi.fn())
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<object>()), toastFailure: shownFailure }))

const favourite = (id: number): Favourite => ({ id, productId: 100 + id, name: `商品${id}`, description: '说明', price: 19.9, pic: '/p.svg' })

async function open(ids: number[]) {
  net.fetchFavourites.mockResolvedValue({ info: ids.map(favourite) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/like', component: FavouritesScreen },
      { path: '/goods/:id', name: 'goods', component: defineComponent({ render: () => h('div') }) },
    ],
  })
  await router.push('/like')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const shown = () => wrapper.findAll('[data-test^="favourite-1"]').map((card) => card.attributes('data-test'))
  const removeButton = (id: number) => wrapper.get(`[data-test="favourite-${100 + id}"] [data-test="favourite-remove"]`)
  return { wrapper, router, shown, removeButton }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('favourites', () => {
  it('removes the second of three where it stands, once however often tapped, without reloading', async () => {
    const { shown, removeButton, router } = await open([1, 2, 3])
    let settle: (value: unknown) => void = () => {}
    net.deleteFavourite.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    await removeButton(2).trigger('click')
    await removeButton(2).trigger('click')
    await removeButton(3).trigger('click')
    expect(net.deleteFavourite).toHaveBeenCalledTimes(1)
    expect(net.deleteFavourite).toHaveBeenCalledWith({ id: 2 })
    settle({})
    await flushPromises()
    expect(shown()).toEqual(['favourite-101', 'favourite-103'])
    expect(net.fetchFavourites).toHaveBeenCalledTimes(1)
    // The button is not a tap on the card.
    expect(router.currentRoute.value.path).toBe('/like')
  })

  it('keeps a favourite the back-end refused to remove', async () => {
    const { shown, removeButton } = await open([1, 2])
    net.deleteFavourite.mockRejectedValue(new ApiError('收藏不存在', 1))
    await removeButton(1).trigger('click')
    await flushPromises()
    expect(shownFailure).toHaveBeenCalledOnce()
    expect(shown()).toEqual(['favourite-101', 'favourite-102'])
  })

  it.each([
    ['an empty list', () => net.fetchFavourites.mockResolvedValueOnce({ info: [] }), 'empty', '还没有收藏的商品'],
    ['a refusal', () => net.fetchFavourites.mockRejectedValueOnce(new ApiError('服务器开小差了', 1)), 'failed', '收藏加载失败'],
    ['no reply at all', () => net.fetchFavourites.mockRejectedValueOnce(new TransportError('offline', 'Network Error')), 'offline', '网络异常'],
  ])('shows %s as its own state, and its button loads the list again', async (_case, firstReply, state, text) => {
    net.fetchFavourites.mockResolvedValue({ info: [favourite(1)] })
    firstReply()
    const wrapper = mount(FavouritesScreen, { global: { plugins: [createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: FavouritesScreen }] })] } })
    await flushPromises()
    const shown = wrapper.get('[data-test="favourites-empty"]')
    expect([shown.attributes('data-state'), shown.text()]).toEqual([state, expect.stringContaining(text)])
    await shown.get('button').trigger('click')
    await flushPromises()
    expect(net.fetchFavourites).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="favourite-101"]').exists()).toBe(true)
  })

  it('opens the product from its card', async () => {
    const { wrapper, router } = await open([1])
    await wrapper.get('[data-test="favourite-101"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/goods/101')
  })
})
