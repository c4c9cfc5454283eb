/*
 * Drives the welcome guide through a real in-memory router and checks its pictures, the stored
 * list of versions and where it leads afterwards. Every test sets up the screen shape, shell or
 * storage it needs first and then calls openGuide, which loads the component afresh. What counts
 * as the result is the final route and the contents of localStorage.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { GUIDE_SLIDES } from './guideSlides'

/**
 * vi.mock is moved above the other statements, so the object its factory reads has to be created
 * through vi.hoisted.
 */
const screenShape = vi.hoisted(() => ({ tall: false }))
vi.mock('@/app/client', () => ({
  // A getter reads the flag at access time, so a test can change it before the component is
  // loaded.
  get isBigScreen() {
    return screenShape.tall
  },
}))

const SHELL_UA = 'Mozilla/5.0 (Linux; Android 13) Mobile BelvaniShell/1.1.0'

async function openGuide(address = '/welcome') {
  // Imported here and not at the top, because vi.resetModules only affects later imports; a static
  // import would keep values worked out before the test set its conditions.
  const { default: WelcomeGuide } = await import('./WelcomeGuide.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/welcome', component: WelcomeGuide },
      { path: '/main/home', component: { template: '<p>home</p>' } },
      { path: '/goods/:id', component: { template: '<p>goods</p>' } },
    ],
  })
  await router.push(address)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

function guideAddress(query: Record<string, string>): string {
  // URLSearchParams escapes the "?" and "=" inside returnTo, so an address with its own query
  // stays a single value.
  const search = new URLSearchParams(query).toString()
  return search ? `/welcome?${search}` : '/welcome'
}

beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
})

afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
  // The guide is attached to the document body, so its elements would otherwise be there for the
  // next test.
  document.body.innerHTML = ''
})

describe('welcome guide', () => {
  it.each([
    ['a tall screen', true, '#tall'],
    ['a normal screen', false, ''],
  ])('on %s the four guide pages show their drawings in its variant', async (_screen, tall, view) => {
    screenShape.tall = tall
    const { wrapper } = await openGuide()
    const pages = wrapper.get('[data-test="guide-pager"]').findAll('.van-swipe-item')
    expect(pages).toHaveLength(5)
    // The fifth page is left out, as only the first four carry a guide drawing. On a tall screen
    // the expected source is the slide's art followed by '#tall', which selects the tall view
    // inside the same SVG.
    const pictures = pages.slice(0, 4).map((page) => page.get('img').attributes('src'))
    expect(pictures).toEqual(GUIDE_SLIDES.map((slide) => `${slide.art}${view}`))
  })

  it.each([['guide-skip'], ['guide-open']])('"%s" adds the shell’s version and replaces itself with home', async (button) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL_UA)
    window.belvaniShell = { runtime: { appVersion: '1.1.0' } } as never
    // Starts with an older version in the list, to show that '1.1.0' is appended and '1.0.0' kept.
    localStorage.setItem('INIT_VERSION', JSON.stringify(['1.0.0']))
    const { wrapper, router } = await openGuide()
    const replace = vi.spyOn(router, 'replace')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('INIT_VERSION')!)).toEqual(['1.0.0', '1.1.0'])
    expect(replace).toHaveBeenCalledWith('/main/home')
    expect(router.currentRoute.value.path).toBe('/main/home')
  })

  // '//elsewhere.example/x' starts with a slash like a local path, so a test for a leading slash
  // alone would let it through. Returning to '/welcome' would only open the guide again.
  it.each([
    ['the address it interrupted', { returnTo: '/goods/5?recommenderNo=BV7K3Q' }, '/goods/5?recommenderNo=BV7K3Q'],
    ['home when it interrupted nothing', {}, '/main/home'],
    ['home rather than another site', { returnTo: 'https://elsewhere.example/x' }, '/main/home'],
    ['home rather than a protocol-relative address', { returnTo: '//elsewhere.example/x' }, '/main/home'],
    ['home rather than itself', { returnTo: '/welcome' }, '/main/home'],
  ])('once done, returns to %s', async (_case, query, landing) => {
    const { wrapper, router } = await openGuide(guideAddress(query))
    await wrapper.get('[data-test="guide-skip"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it('outside the shell leaves the list alone', async () => {
    const { wrapper, router } = await openGuide()
    await wrapper.get('[data-test="guide-skip"]').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('INIT_VERSION')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/main/home')
  })
})
