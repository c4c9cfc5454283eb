import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installScreenLoadRetry, loadsScreen } from '@/app/router/screenLoad'
import ScreenLoadFailed from './ScreenLoadFailed.vue'

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
const screen = { template: '<p data-test="screen">loaded</p>' }

async function frameWith(loader: () => Promise<unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>start</p>' } },
      { path: '/other', component: { template: '<p>other</p>' } },
      { path: '/lazy', component: loadsScreen(loader as () => Promise<typeof screen>) },
      {
        path: '/refused',
        component: screen,
        beforeEnter: () => {
          throw new Error('refused by a guard')
        },
      },
    ],
  })
  const reload = vi.fn()
  installScreenLoadRetry(router, reload)
  await router.push('/')
  const wrapper = mount(
    { components: { ScreenLoadFailed }, template: '<router-view /><ScreenLoadFailed />' },
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return { router, wrapper, reload }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a screen whose code fails to load', () => {
  it('shows a retry instead of an error, and the retry opens the screen', async () => {
    const loader = vi.fn().mockImplementationOnce(offline).mockResolvedValue(screen)
    const { router, wrapper, reload } = await frameWith(loader)

    await expect(router.push('/lazy')).resolves.toBeUndefined()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.get('[data-test="screen-load-failed"]').text()).toContain('页面加载失败')

    await wrapper.get('[data-test="screen-load-retry"]').trigger('click')
    // The screen opens once the icon drawings, loaded with every lazy screen, are in too.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/lazy'))
    expect(wrapper.find('[data-test="screen"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="screen-load-failed"]').exists()).toBe(false)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
  })

  type Frame = Awaited<ReturnType<typeof frameWith>>
  const tapRetry = ({ wrapper }: Frame) => wrapper.get('[data-test="screen-load-retry"]').trigger('click')
  const goElsewhere = ({ router }: Frame) => router.replace('/other')

  it.each([
    ['a retry that fails again keeps the retry and loads the page afresh at the address', tapRetry, true, '/', ['/lazy']],
    ['going elsewhere drops it', goElsewhere, false, '/other', []],
  ])('%s', async (_case, next: (frame: Frame) => Promise<unknown>, stillShown, path, reloadedAt) => {
    const frame = await frameWith(vi.fn(offline))
    await frame.router.replace('/lazy')
    await flushPromises()
    expect(frame.wrapper.find('[data-test="screen-load-failed"]').exists()).toBe(true)

    await next(frame)
    await flushPromises()
    expect(frame.wrapper.find('[data-test="screen-load-failed"]').exists()).toBe(stillShown)
    expect(frame.router.currentRoute.value.path).toBe(path)
    expect(frame.reload.mock.calls.map(([href]) => href)).toEqual(reloadedAt)
  })

  it('other navigation errors still reach the caller', async () => {
    const { router, wrapper } = await frameWith(vi.fn(offline))
    await expect(router.push('/refused')).rejects.toThrow('refused by a guard')
    expect(wrapper.find('[data-test="screen-load-failed"]').exists()).toBe(false)
  })
})
