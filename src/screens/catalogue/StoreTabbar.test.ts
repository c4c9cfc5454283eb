import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { ClientType } from '@/app/client'
import { installGuard } from '@/app/router/guard'
import { IconSvg } from '@/assets/icons'
import { useUserStore } from '@/state/user'
import MainFrame from './MainFrame.vue'

// Vant's tab bar keeps timers; a frame left mounted fires them after the test's window is gone.
enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => h('div') })

let router: Router
beforeEach(() => {
  setActivePinia(createPinia())
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main', component: MainFrame, children: ['home', 'cart', 'user', 'integral'].map((name) => ({ path: name, name, component: Blank })) },
      { path: '/login', component: Blank },
    ],
  })
  // The real guard records the page being left as the return path; the tab's own choice must win.
  const user = useUserStore()
  installGuard(router, {
    clientType: ClientType.WAP,
    isLogin: () => user.isLogin,
    vipEnable: () => false,
    hasToken: () => false,
    isWxAuthFlag: () => false,
    setBeforePath: (path) => user.SET_BEFOREPATH(path),
  })
})

async function openFrame(path: string) {
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } } })
  await flushPromises()
  return wrapper
}

const iconNames = (wrapper: Awaited<ReturnType<typeof openFrame>>) =>
  wrapper.findAllComponents(IconSvg).map((icon) => icon.props('name'))

describe('tab frame', () => {
  it.each([
    ['购物车', 'cart', '/main/cart'],
    ['我的', 'user', '/main/user'],
  ])('sends a signed-out tap on %s to sign-in, to come back to its tab', async (_label, tab, path) => {
    const wrapper = await openFrame('/main/home')
    await wrapper.get(`[data-test="tab-${tab}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(useUserStore().beforePath).toBe(path)
  })

  it('opens home for anyone and the other tabs for a member', async () => {
    const wrapper = await openFrame('/main/user')
    const user = useUserStore()
    user.beforePath = '/untouched'
    await wrapper.get('[data-test="tab-home"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/main/home')

    user.isLogin = true
    await wrapper.get('[data-test="tab-cart"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/main/cart')
    expect(user.beforePath).toBe('/untouched')
  })

  it('draws the selected tab active and keeps the selection on a route that is no tab', async () => {
    const wrapper = await openFrame('/main/home')
    expect(iconNames(wrapper)).toEqual(['bot-home-active', 'bot-cart', 'bot-user'])
    await router.push('/main/user')
    await flushPromises()
    expect(iconNames(wrapper)).toEqual(['bot-home', 'bot-cart', 'bot-user-active'])
    await router.push('/main/integral')
    await flushPromises()
    expect(iconNames(wrapper)).toEqual(['bot-home', 'bot-cart', 'bot-user-active'])
  })

  it.each([
    ['/main/home?hideBotBar=1', false],
    ['/main/home?hideBotBar=', true],
    ['/main/home?hideBotBar', true],
    ['/main/home', true],
  ])('at %s shows the tab bar: %s', async (path, shown) => {
    const wrapper = await openFrame(path)
    expect(wrapper.find('.store-tabbar').exists()).toBe(shown)
  })

  it('keeps the bar hidden for the life of the frame', async () => {
    const wrapper = await openFrame('/main/home?hideBotBar=1')
    await router.push('/main/cart')
    await flushPromises()
    expect(wrapper.find('.store-tabbar').exists()).toBe(false)
  })
})
