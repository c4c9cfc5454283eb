/*
 * Checks that the start-up step calls the lazy loaders matching the current address without
 * navigating. Each case builds a router on an in-memory history already set to an address, with
 * mock loaders that record or reject, then looks at which ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { startFirstScreens } from '.'

const screen = { render: () => null }

function routerAt(address: string, loaders: Record<string, () => Promise<unknown>>) {
  const history = createMemoryHistory()
  history.replace(address)
  return createRouter({
    history,
    routes: [
      { path: '/main', component: loaders.frame!, children: [{ path: 'home', component: screen }] },
      { path: '/goods/:id', component: loaders.goods! },
      { path: '/order', component: loaders.order! },
    ],
  })
}

describe('startFirstScreens', () => {
  // `/main/home` expects only the frame because its child is a plain component object with nothing
  // to load.
  it.each([
    ['/goods/3', ['goods']],
    ['/main/home', ['frame']],
    ['/nowhere', []],
  ])('at %s asks for the screens of that address only, before any navigation', (address, expected) => {
    const asked: string[] = []
    const loaders = Object.fromEntries(['frame', 'goods', 'order'].map((name) => [name, vi.fn(async () => (asked.push(name), screen))]))
    const router = routerAt(address, loaders)
    startFirstScreens(router)
    expect(asked).toEqual(expected)
    expect(router.currentRoute.value.matched).toEqual([])
  })

  it('leaves a screen that fails to load for the router to report, with no stray rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    startFirstScreens(routerAt('/order', { frame: failing, goods: failing, order: failing }))
    // Node reports unhandled rejections after pending microtasks, so the listener must stay
    // attached for a full timer turn; removed sooner, it could miss one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    // All three routes share this mock, so a single call also shows that the other routes' loaders
    // stayed idle.
    expect(failing).toHaveBeenCalledOnce()
    expect(unhandled).not.toHaveBeenCalled()
  })
})
