/*
 * Runs the app in its APP setting on a simulated native shell that lives in the page as
 * `window.belvaniShellSimulator`. Tests trigger shell events on it (back key, resume, a tapped
 * notification) and read its log of calls through `shellCalls` and `shellArgs`, while its visible
 * parts are found by their `data-shell-sim` attribute. Events that need a handler must wait for
 * `frameRegistered`, or they would fire before the app listens. Published versions for the update
 * check are set on the demo back-end.
 */
import type { Locator, Page } from '@playwright/test'
import { apiReply, expect, tabScreenShown, test } from './fixtures'

/**
 * Finds what the simulator itself draws, such as its toast, quit or install view, as opposed to
 * the app's own `.van-` elements.
 */
const simulated = (page: Page, kind: string) => page.locator(`[data-shell-sim="${kind}"]`)
const simulatedText = (page: Page, kind: string) => simulated(page, kind).locator('[data-shell-sim-text]')

/** The calls the app made on the simulated shell, as `service.method`. */
const shellCalls = (page: Page) =>
  page.evaluate(() => (window.belvaniShellSimulator?.log ?? []).map((call) => `${call.service}.${call.method}`))

/**
 * Filters by method name alone, whatever the service, and returns one argument list per call: a
 * single call with one argument gives `[['…']]`.
 */
const shellArgs = (page: Page, method: string) =>
  page.evaluate((name) => (window.belvaniShellSimulator?.log ?? []).filter((call) => call.method === name).map((call) => call.args), method)

/** The frame has registered its shell handlers (the back key is the last of them). */
async function frameRegistered(page: Page): Promise<void> {
  // Polls because registration happens some time after the page has loaded; a single read could
  // come too early.
  await expect.poll(() => shellCalls(page)).toContain('backKey.on')
}

/** A real touch held on the middle of `target` for `ms`, then lifted. */
async function holdTouch(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is null for an element that is not visible. The touch goes to its centre: a box at
  // 40,120 of 200 by 200 is touched at 140,220.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The touch is sent over the DevTools protocol, which needs Chromium, because Playwright's own
  // `tap` cannot be held for a chosen time. The end event carries an empty list of points, meaning
  // no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('native shell: back key', () => {
  test('on a tab the first press asks for a second, which quits the app', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/main/home' })
    await frameRegistered(page)
    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    await expect(simulatedText(page, 'toast')).toHaveText('再按一次退出应用')
    // Checked between the presses, so a shell that quits on the first one fails here.
    expect(await shellCalls(page)).not.toContain('runtime.quit')

    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    await expect.poll(() => shellCalls(page)).toContain('runtime.quit')
    await expect(simulated(page, 'quit')).toBeVisible()
  })
})

test.describe('native shell: back key below home', () => {
  // Goods detail leaves the key to a handler of its own; a screen that has none (settings) must not swallow it.
  // The address changes before the screen has loaded, and until then a press belongs to home: press once it shows.
  const screens: [string, (page: Page) => Locator][] = [
    ['/goods/5', (page) => page.getByTestId('goods-detail')],
    ['/setting', (page) => page.getByTestId('sign-out')],
  ]
  for (const [route, screen] of screens) {
    test(`one press on ${route}, opened from home, goes back to home`, async ({ openApp }) => {
      const page = await openApp('APP', { route: '/main/home' })
      await frameRegistered(page)
      await tabScreenShown(page)
      // Setting the hash moves within the loaded document and adds a history entry, so home stays
      // behind the new screen for the back press to return to.
      await page.evaluate((path) => (window.location.hash = `#${path}`), route)
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      await expect(screen(page)).toBeVisible()
      await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
      await expect(page).toHaveURL(/#\/main\/home$/)
      // A toast would mean that the press was taken for the first of the two that quit the app on
      // a tab.
      expect(await shellCalls(page)).not.toContain('ui.toast')
    })
  }
})

test.describe('native shell: status bar', () => {
  // The page draws under the status bar; its top bars start below it. `text` is a text of the bar to check as well.
  for (const [route, text] of [
    ['/main/home', '消息'],
    ['/login/mobileLogin', undefined],
    ['/setting', '设置'],
  ] as const) {
    test(`on ${route} the strip covers nothing of the top bar`, async ({ openApp }) => {
      const page = await openApp('APP', { route })
      await frameRegistered(page)
      const bar = page.locator('.van-nav-bar').first()
      await expect(bar).toBeVisible()
      const strip = await simulated(page, 'status-bar').boundingBox()
      // With a strip of no height the comparison below would prove nothing.
      expect(strip?.height).toBeGreaterThan(0)
      // The lower edge is top plus height: a strip at 0 that is 24 high ends at 24, and each part
      // checked must start at 24 or below.
      const stripBottom = (strip?.y ?? 0) + (strip?.height ?? 0)
      const parts = [bar.locator('.van-nav-bar__content'), ...(text ? [bar.getByText(text, { exact: true })] : [])]
      // A part without a box yields undefined, which fails the comparison instead of slipping
      // through.
      for (const part of parts) expect((await part.boundingBox())?.y).toBeGreaterThanOrEqual(stripBottom)
    })
  }
})

test.describe('native shell: update check', () => {
  test('an agreed update shows the waiting dialog, downloads the demo package and installs it', async ({ openApp, demo }) => {
    // Published before the app opens, so the check made at start-up already finds the newer
    // version.
    await demo.call('test/appVersion', { versionNum: '1.1.10', mustUpdate: 0 })
    const page = await openApp('APP')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('app有新的版本，现在更新吗？')
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect(simulated(page, 'install')).toBeVisible()
    // Takes the first argument of the first download call, which is the package address.
    const [[downloaded]] = (await shellArgs(page, 'download')) as [[string]]
    expect(new URL(downloaded).pathname).toBe('/downloads/belvani-demo.apk')
    expect(await shellArgs(page, 'showWaiting')).toEqual([['正在更新，大约需要3-5分钟，请稍后...']])
    // The log is cut at the waiting dialog, and the rest must match in full: dialog, download,
    // closing the dialog, install, with no other call between or after them.
    const calls = await shellCalls(page)
    // The install is only reached after a download with status 200.
    expect(calls.slice(calls.indexOf('ui.showWaiting'))).toEqual(['ui.showWaiting', 'downloader.download', 'ui.waiting.close', 'installer.install'])
    await expect(simulated(page, 'alert')).toHaveCount(0)
  })

  test('a return to the foreground checks again, comparing the parts as numbers', async ({ openApp, demo }) => {
    const page = await openApp('APP')
    await frameRegistered(page)
    // Waits for the start-up check to be answered before the versions change, so the dialog below
    // can only come from the check on resume.
    await apiReply(page, 'config/getAppVersion')
    // Installed 1.1.9 against a published 1.1.10: compared as text, 10 would come before 9.
    await page.evaluate(() => window.belvaniShellSimulator?.setAppVersion('1.1.9'))
    await demo.call('test/appVersion', { versionNum: '1.1.10', mustUpdate: 0 })
    // Publishing a version opens nothing by itself; the app has to ask for it.
    await expect(page.locator('.van-dialog')).toBeHidden()

    await page.evaluate(() => window.belvaniShellSimulator?.resume())
    await expect(page.locator('.van-dialog')).toContainText('app有新的版本，现在更新吗？')
  })

  test('declining a required update quits the app', async ({ openApp, demo }) => {
    await demo.call('test/appVersion', { versionNum: '1.2', mustUpdate: 1 })
    const page = await openApp('APP')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('app有新的版本,需更新后才能使用。')
    // Refusing a required update leaves no way on into the app: the shell is told to quit, and no
    // download may have begun.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(simulated(page, 'quit')).toBeVisible()
    expect(await shellCalls(page)).not.toContain('downloader.download')
  })
})

test.describe('native shell: push', () => {
  test('tapping an order notification opens its message detail', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn('13800000001') })
    await frameRegistered(page)
    // The payload reaches the app as JSON text, and its `orderId` of 88 becomes the last part of
    // the address.
    await page.evaluate(() =>
      window.belvaniShellSimulator?.tapPush({ title: '订单消息', content: '您的订单已发货', payload: JSON.stringify({ type: 'CONFIRM', orderId: 88 }) }),
    )
    await expect(page).toHaveURL(/#\/msg\/msgDetail\/88$/)
  })
})

test.describe('native shell: long press on a picture', () => {
  test('opens "保存相册", and saving puts the picture in the gallery', async ({ openApp, demo }) => {
    const page = await openApp('APP')
    await frameRegistered(page)
    // Any picture on any screen can be saved; this one stands on the home screen.
    await page.evaluate((src) => {
      const picture = Object.assign(document.createElement('img'), { src, alt: '商品图' })
      picture.style.cssText = 'position:fixed;top:120px;left:40px;width:200px;height:200px;z-index:10'
      document.getElementById('root-frame')?.append(picture)
    }, `${demo.baseURL}demo-img/goods-1-1.svg`)
    const picture = page.getByAltText('商品图')
    const sheet = page.locator('.van-action-sheet')

    await holdTouch(page, picture, 300)
    // The 300 ms touch and this wait add up to the 1000 ms of the long press below. A timer that
    // kept running after the finger lifted would open the sheet by now.
    await page.waitForTimeout(700)
    await expect(sheet).toBeHidden()

    await holdTouch(page, picture, 1000)
    await expect(sheet).toBeVisible()
    await sheet.getByText('保存相册').click()
    await expect(page.locator('.van-toast')).toContainText('保存图片到相册成功')
    await expect(sheet).toBeHidden()
    expect(await shellCalls(page)).toContain('gallery.save')
    const [[downloaded]] = (await shellArgs(page, 'download')) as [[string]]
    // The picture is downloaded from its own address before it goes to the gallery.
    expect(downloaded).toMatch(/\/demo-img\/goods-1-1\.svg$/)
  })
})
