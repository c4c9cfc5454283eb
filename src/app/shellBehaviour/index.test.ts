import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { api } from '@/net/client'
import { fakeShell } from '@/test-support/fakeShell'
import { routes } from '../router/table'
import { useShellHandlers } from './index'

vi.mock('@/net/client', () => ({ api: { post: vi.fn() } }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: vi.fn() }))

let fake: ReturnType<typeof fakeShell>
let router: Router
let frame: EffectScope

const PACKAGE = 'http://demo.test/downloads/belvani-demo.apk'

/** Registers the frame's handlers; without `latest` the test has set up the back-end's answer itself. */
async function startFrame(latest?: { versionNum: string; mustUpdate: number }) {
  if (latest) vi.mocked(api.post).mockResolvedValue({ info: { ...latest, url: PACKAGE } })
  router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/main/home')
  frame = effectScope()
  frame.run(() => useShellHandlers(router))?.register(fake.asShell)
}

beforeEach(() => {
  fake = fakeShell()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  frame.stop()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('useShellHandlers', () => {
  it('checks for an update at once and again on every return to the foreground', async () => {
    await startFrame({ versionNum: '1.1.0', mustUpdate: 0 })
    await flushPromises()
    fake.resume()
    await flushPromises()
    fake.resume()
    expect(api.post).toHaveBeenCalledTimes(3)
    expect(api.post).toHaveBeenCalledWith('config/getAppVersion', { appType: 'android' })
    expect(console.info).toHaveBeenCalledWith('从后台切换到前台')
  })

  // Each stage of a check stays open until the test lets it go; a return to the foreground meanwhile starts nothing.
  it.each([
    ['its request is out', 'request'],
    ['its dialog is open', 'dialog'],
    ['its download runs', 'download'],
  ] as const)('starts no second check while %s, and checks again once it is over', async (_case, stage) => {
    const release = { request: () => {}, dialog: () => {}, download: () => {} }
    const newer = { info: { versionNum: '1.2.0', mustUpdate: 0, url: PACKAGE } }
    vi.mocked(api.post).mockImplementation(() => new Promise((resolve) => (release.request = () => resolve(newer))))
    vi.mocked(showConfirmDialog).mockImplementation(() => new Promise((resolve) => (release.dialog = () => resolve('confirm'))))
    fake.shell.downloader.download.mockImplementation(
      () => new Promise((resolve) => (release.download = () => resolve({ status: 404, filename: '' }))),
    )
    await startFrame()
    expect(api.post).toHaveBeenCalledOnce()
    if (stage !== 'request') {
      release.request()
      await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalled())
    }
    if (stage === 'download') {
      release.dialog()
      await vi.waitFor(() => expect(fake.shell.downloader.download).toHaveBeenCalled())
    }
    fake.resume()
    fake.resume()
    await flushPromises()
    expect(api.post).toHaveBeenCalledOnce()
    // The held stage goes on; everything after it answers at once, and the check ends on the failed download.
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    fake.shell.downloader.download.mockResolvedValue({ status: 404, filename: '' })
    release[stage]()
    await vi.waitFor(() => expect(fake.shell.ui.alert).toHaveBeenCalledOnce())
    await flushPromises()
    fake.resume()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('asks in a "提示" dialog and quits when a required update is declined', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    await startFrame({ versionNum: '1.2.0', mustUpdate: 1 })
    await vi.waitFor(() => expect(fake.shell.runtime.quit).toHaveBeenCalledOnce())
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: 'app有新的版本,需更新后才能使用。' })
  })

  it('opens the tapped order message', async () => {
    await startFrame({ versionNum: '1.1.0', mustUpdate: 0 })
    fake.tapPush({ title: '订单', content: '您的订单已发货', payload: '{"type":"CONFIRM","orderId":88}' })
    // The message screen loads lazily, so the move completes once its first transform is done.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/msg/msgDetail/88'), { timeout: 15_000 })
  })

  it('answers the back key on a tab with the press-again toast', async () => {
    await startFrame({ versionNum: '1.1.0', mustUpdate: 0 })
    fake.pressBack()
    await vi.waitFor(() => expect(fake.shell.ui.toast).toHaveBeenCalledExactlyOnceWith('再按一次退出应用'))
  })

  it('takes a press while the next screen still loads as a back from that screen, not as a press on the tab', async () => {
    fake = fakeShell({ canBack: true })
    vi.mocked(api.post).mockResolvedValue({ info: { versionNum: '1.1.0', mustUpdate: 0, url: PACKAGE } })
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/main/home', component: { render: () => null } },
        // A screen whose code never arrives keeps the navigation pending.
        { path: '/goods/:id', component: () => new Promise(() => {}) },
      ],
    })
    await router.push('/main/home')
    frame = effectScope()
    frame.run(() => useShellHandlers(router))?.register(fake.asShell)
    void router.push('/goods/5')
    await flushPromises()
    fake.pressBack()
    await vi.waitFor(() => expect(fake.shell.history.back).toHaveBeenCalledOnce())
    expect(fake.shell.ui.toast).not.toHaveBeenCalled()
  })

  it('lets go of every shell event when the frame is gone', async () => {
    await startFrame({ versionNum: '1.1.0', mustUpdate: 0 })
    frame.stop()
    fake.pressBack()
    fake.resume()
    fake.tapPush({ title: '订单', content: '您的订单已发货', payload: { type: 'CONFIRM', orderId: 7 } })
    await Promise.resolve()
    expect(fake.shell.history.canBack).not.toHaveBeenCalled()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/main/home')
  })
})
