/*
 * Exercises the simulator through its two public ends: `shell`, as the app would call it, and
 * `control`, as a test drives the device. Each test gets a newly installed simulator, then finds
 * the drawn overlays by their `data-shell-sim` attributes and taps them like a user. Calls that
 * wait for a choice are started without awaiting, answered with `choose`, and only then awaited;
 * awaiting them first would hang. Network access is replaced by stubbing the global `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHELL_INSET_TOP_PROPERTY, SHELL_READY_EVENT } from '../bridge/contract'
import type { BelvaniShell, ShellPaymentRequest, ShellPushMessage, ShellSharePictureMessage } from '../bridge/types'
import { installShellSimulator, type ShellSimulatorControl } from './index'

let control: ShellSimulatorControl
let shell: BelvaniShell

// A new install brings new state, so listeners, the call log, armed failures and device values do
// not carry over between tests. The zero delay still reports ready through a timer.
beforeEach(() => {
  control = installShellSimulator({ readyDelayMs: 0 })
  shell = window.belvaniShell as BelvaniShell
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Removes overlays a test left open, which the next test's `overlay` lookup would otherwise
  // find. The status strip goes too and is drawn again by the next install.
  document.body.innerHTML = ''
})

/**
 * Returns the first match or null. The topic matters for choices, which all share the kind
 * `choice` and differ only in what they ask about.
 */
function overlay(kind: string, topic?: string): HTMLElement | null {
  const topicSelector = topic ? `[data-shell-sim-topic="${topic}"]` : ''
  return document.querySelector(`[data-shell-sim="${kind}"]${topicSelector}`)
}

/** Taps an option of the choice overlay about `topic` once it shows. */
async function choose(topic: string, option: string): Promise<void> {
  const button = await vi.waitFor(() => {
    const found = overlay('choice', topic)?.querySelector<HTMLButtonElement>(`[data-shell-sim-option="${option}"]`)
    // Throwing is what makes `waitFor` try again; returning null would end the wait at once.
    if (!found) throw new Error(`no ${topic} choice on screen`)
    return found
  })
  // The click handler removes the layer synchronously and resolves the pending choice, but code
  // awaiting that choice continues only later.
  button.click()
}

/**
 * Turns the rejection reason into a plain value to match on. Both handlers go to a single `then`,
 * so the error thrown on unexpected success is not caught by the second one and fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (reason: unknown) => reason,
  )
}

describe('ready report', () => {
  it('injects at once but reports ready only later', async () => {
    const heard = vi.fn()
    document.addEventListener(SHELL_READY_EVENT, heard)
    // A second install on top of the one from `beforeEach`, whose own ready event may also reach
    // `heard`; hence the checks ask whether it was called, not how often.
    installShellSimulator({ readyDelayMs: 0 })
    expect(window.belvaniShell).toBeDefined()
    // Holds because the event is dispatched from a `setTimeout` callback, which cannot run before
    // this synchronous code ends, even with a delay of 0.
    expect(heard).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(heard).toHaveBeenCalled())
    // The document outlives the test, and clearing the body does not remove its listeners.
    document.removeEventListener(SHELL_READY_EVENT, heard)
  })
})

describe('status bar', () => {
  it('covers the top of the page from the start and hands its height to the page as the top inset', () => {
    // Already there without waiting: once the document has loaded, the install draws the strip
    // synchronously.
    const strip = overlay('status-bar')
    expect(strip?.style.height).toBe('20px')
    expect(strip?.dataset.style).toBe('dark')
    expect(document.documentElement.style.getPropertyValue(SHELL_INSET_TOP_PROPERTY)).toBe('20px')
    shell.statusBar.setStyle('light')
    // `setStyle` must reuse the strip drawn at install, not add a second one.
    expect(document.querySelectorAll('[data-shell-sim="status-bar"]')).toHaveLength(1)
    expect(overlay('status-bar')?.dataset.style).toBe('light')
  })
})

describe('downloader and installer', () => {
  it.each([
    ['a successful download', () => new Response('apk', { status: 200 }), 200],
    ['a missing file', () => new Response('not found', { status: 404 }), 404],
  ])('reports the HTTP status of %s', async (_case, respond, status) => {
    // Builds a new `Response` per call, since a body can be read only once and the download reads
    // it.
    vi.stubGlobal('fetch', vi.fn(async () => respond()))
    const result = await shell.downloader.download('https://cdn.example.com/app/belvani-1.2.0.apk')
    // A 404 still resolves and its body is still stored under a name, so callers have to look at
    // the status, not just wait for success.
    expect(result.status).toBe(status)
    // The number is matched loosely because the download counter belongs to the module and keeps
    // counting across installs and tests.
    expect(result.filename).toMatch(/^_downloads\/\d+-belvani-1\.2\.0\.apk$/)
  })

  it('reports status 0 and no file when nothing answers', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    // A rejected `fetch` is caught and turned into this result, so the download itself does not
    // reject.
    expect(await shell.downloader.download('https://offline.example.com/a.apk')).toEqual({ status: 0, filename: '' })
  })

  it('gives each download its own file name', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('apk')))
    const first = await shell.downloader.download('https://cdn.example.com/a.apk')
    const second = await shell.downloader.download('https://cdn.example.com/a.apk')
    // The same address twice differs only by the running number, as in `1-a.apk` and `2-a.apk`.
    expect(first.filename).not.toBe(second.filename)
  })

  it('installs a downloaded file, fails once when told to, and refuses unknown files', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('apk')))
    const { filename } = await shell.downloader.download('https://cdn.example.com/a.apk')
    // Arms one failure: the first install uses it up, the second succeeds with the same file, and
    // the third fails for a different reason, its name never having been stored.
    control.failNextInstall()
    expect(await rejection(shell.installer.install(filename))).toMatchObject({ code: 'sim-failure' })
    await expect(shell.installer.install(filename)).resolves.toBeUndefined()
    expect(await rejection(shell.installer.install('_downloads/never.apk'))).toMatchObject({ code: 'file-missing' })
  })
})

describe('pictures and gallery', () => {
  it('saves a written picture, fails once when told to', async () => {
    // Only the `data:image/` prefix is checked; the content is stored without being decoded, so a
    // dummy body is enough.
    const filename = await shell.files.writePicture('data:image/jpeg;base64,AAAA', '1700000000000.jpeg')
    expect(filename).toBe('_doc/1700000000000.jpeg')
    control.failNextGallerySave()
    expect(await rejection(shell.gallery.save(filename))).toMatchObject({ code: 'sim-failure' })
    await expect(shell.gallery.save(filename)).resolves.toBeUndefined()
  })

  it('refuses data that is not a picture', async () => {
    expect(await rejection(shell.files.writePicture('data:text/plain,hi', 'x.jpeg'))).toMatchObject({ code: 'bad-data' })
  })
})

describe('choice overlays', () => {
  // The second column is the expected error code; undefined stands for a payment that resolves.
  it.each([
    ['success', undefined],
    ['failure', -1],
    ['cancel', -2],
  ])('a payment answered %s settles accordingly', async (option, code) => {
    // This order has no `out_trade_no`, so the trade number comes out empty and the report to the
    // merchant is skipped. That is why `fetch` needs no stub here.
    const paying = shell.payment.request({ channel: 'alipay', order: 'biz_content=...' })
    await choose('payment', option)
    if (code === undefined) await expect(paying).resolves.toBeUndefined()
    else expect(await rejection(paying)).toMatchObject({ code })
    expect(overlay('choice')).toBeNull()
  })

  // The option tapped and the word reported differ for a failure: `failure` is sent as `fail`.
  it.each([
    ['Alipay', 'success', 'success', { channel: 'alipay', order: 'app_id=belvani-demo&out_trade_no=T100&total_amount=3.30' }],
    ['WeChat Pay', 'failure', 'fail', { channel: 'wxpay', order: { prepayid: 'T101', timestamp: 1700000000 } }],
    ['Alipay', 'cancel', 'cancel', { channel: 'alipay', order: 'out_trade_no=T102' }],
  ] as const)('%s answered %s tells the merchant back-end of the trade as %s', async (_channel, option, outcome, payment) => {
    const notify = vi.fn(async () => new Response('{"status":"PAID"}'))
    vi.stubGlobal('fetch', notify)
    // Failure and cancel reject after the report has gone out. The rejection is swallowed because
    // this test looks at the report alone.
    const paying = shell.payment.request(payment as ShellPaymentRequest).catch(() => undefined)
    await choose('payment', option)
    // The payment settles only after the report request is done, so `notify` can be checked
    // straight away.
    await paying
    const tradeNo = payment.channel === 'alipay' ? new URLSearchParams(payment.order).get('out_trade_no') : payment.order.prepayid
    expect(notify).toHaveBeenCalledOnce()
    // The stub is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [address, init] = notify.mock.calls[0] as unknown as [URL, RequestInit]
    expect(String(address)).toBe(new URL('/demo/pay/notify', window.location.href).href)
    expect(JSON.parse(String(init.body))).toEqual({ tradeNo, outcome })
  })

  it.each([
    ['success', 'success'],
    ['failure', 'fail'],
    ['cancel', 'cancel'],
  ])('WeChat\'s mobile-web page in a hidden page goes on to the WeChat app; %s is reported for its trade, then the app is back in front', async (option, outcome) => {
    const notify = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', notify)
    const backInApp = vi.fn()
    shell.runtime.onResume(backInApp)
    // The page name `pay-url` is what triggers the payment question, and the trade number comes
    // from the address's `tradeNo` parameter.
    shell.pages.openOffscreen('https://pay.example.cn/demo/wxpay/mweb?tradeNo=T200&redirect_url=x', { name: 'pay-url', headers: { Referer: 'https://m.example.cn/' } })
    expect(overlay('offscreen-page')?.dataset.url).toBe('https://pay.example.cn/demo/wxpay/mweb?tradeNo=T200&redirect_url=x')
    await choose('payment', option)
    // `openOffscreen` returns nothing to await, so the report has to be polled for.
    await vi.waitFor(() => expect(notify).toHaveBeenCalledOnce())
    const [address, init] = notify.mock.calls[0] as unknown as [URL, RequestInit]
    // The report goes to the origin of the payment page, not of the app: resolving the absolute
    // path against the page address drops its own path and query. A direct `payment.request` uses
    // the app's location instead.
    expect(String(address)).toBe('https://pay.example.cn/demo/pay/notify')
    expect(JSON.parse(String(init.body))).toEqual({ tradeNo: 'T200', outcome })
    // The WeChat app hands the member back to this app.
    await vi.waitFor(() => expect(backInApp).toHaveBeenCalledOnce())
  })

  it('another hidden page asks nothing', () => {
    shell.pages.openOffscreen('https://m.example.cn/other', { name: 'other', headers: {} })
    expect(overlay('offscreen-page')).not.toBeNull()
    // Needs no waiting: a choice would have been mounted synchronously within the `openOffscreen`
    // call.
    expect(overlay('choice')).toBeNull()
  })

  // Both orders fail the check that runs before the choice is shown. `Number.isInteger` does not
  // convert text, so the string '1700000000' is refused although it reads as a whole number.
  it.each([
    ['an Alipay order without text', { channel: 'alipay', order: '' }],
    ['a WeChat order with a text timestamp', { channel: 'wxpay', order: { prepayid: 'wx1', timestamp: '1700000000' } }],
  ])('refuses %s without asking', async (_case, payment) => {
    // Deliberately malformed input, as an app bug would pass it.
    const reason = await rejection(shell.payment.request(payment as unknown as ShellPaymentRequest))
    expect(reason).toMatchObject({ code: 'bad-order' })
    expect(overlay('choice')).toBeNull()
  })

  it('WeChat authorisation agreed gives the code the demo back-end issued, until logout', async () => {
    const fetchMock = vi.fn(async (_url: URL | string, _init?: RequestInit) => new Response(JSON.stringify({ code: 'c0de' }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const [weixin] = await shell.oauth.services()
    const authorizing = weixin!.authorize()
    await choose('oauth', 'agree')
    const result = await authorizing
    expect(result.code).toBe('c0de')
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/demo\/wechat\/app-code$/)
    expect(weixin!.authResult).toEqual(result)
    await weixin!.logout()
    expect(weixin!.authResult).toBeNull()
  })

  it.each([
    ['the stand-in is off', () => new Response('Not Found', { status: 404 })],
    ['the back-end cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('WeChat authorisation agreed fails when %s, holding no result', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    const [weixin] = await shell.oauth.services()
    const authorizing = weixin!.authorize()
    await choose('oauth', 'agree')
    expect(await rejection(authorizing)).toMatchObject({ code: -1, message: expect.stringContaining('DEMO_WECHAT=1') })
    expect(weixin!.authResult).toBeNull()
  })

  it('WeChat authorisation denied rejects and holds no result', async () => {
    const [weixin] = await shell.oauth.services()
    const authorizing = weixin!.authorize()
    await choose('oauth', 'deny')
    // The denial throws before any result is assigned, so `authResult` keeps its initial null.
    expect(await rejection(authorizing)).toMatchObject({ code: -2 })
    expect(weixin!.authResult).toBeNull()
  })

  it('sharing needs authentication first, then asks per send', async () => {
    const [weixin] = await shell.share.services()
    const picture: ShellSharePictureMessage = { type: 'image', pictures: ['_doc/p.jpeg'], extra: { scene: 'WXSceneTimeline' } }
    // Refused before any overlay is drawn, so nothing has to be tapped here.
    expect(await rejection(weixin!.send(picture))).toMatchObject({ code: 'not-authenticated' })
    const authorizing = weixin!.authorize()
    await choose('share-auth', 'agree')
    await authorizing
    // The flag lives with the service and is read through a getter, so the object obtained before
    // authorising shows the change.
    expect(weixin!.authenticated).toBe(true)
    const sending = weixin!.send(picture)
    // Read directly after the call, since `send` draws its choice before first yielding. The scene
    // `WXSceneTimeline` supplies this label in the title.
    expect(overlay('choice', 'share-send')?.textContent).toContain('朋友圈')
    await choose('share-send', 'failure')
    expect(await rejection(sending)).toMatchObject({ code: -1 })
  })
})

describe('native UI', () => {
  it('an alert resolves when its button is tapped', async () => {
    const closed = vi.fn()
    // Started without awaiting: the promise stays pending until the button further down is
    // clicked.
    void shell.ui.alert('支付成功！').then(closed)
    const layer = overlay('alert')
    // Selects the message element alone; the whole panel's text would also contain the SIM tag.
    expect(layer?.querySelector('[data-shell-sim-text]')?.textContent).toBe('支付成功！')
    await Promise.resolve()
    expect(closed).not.toHaveBeenCalled()
    layer?.querySelector<HTMLButtonElement>('button')?.click()
    await vi.waitFor(() => expect(closed).toHaveBeenCalled())
    expect(overlay('alert')).toBeNull()
  })

  it('a waiting dialog stays until closed; a toast goes by itself', () => {
    // Has to come before the toast, whose removal timer is set when it is shown; a real timer
    // would not follow the simulated clock.
    vi.useFakeTimers()
    const waiting = shell.ui.showWaiting('正在更新')
    shell.ui.toast('再按一次退出应用')
    // Exactly the toast's default lifetime, so its timer is due. The waiting dialog has no timer
    // and goes only through `close`.
    vi.advanceTimersByTime(2000)
    expect(overlay('toast')).toBeNull()
    expect(overlay('waiting')).not.toBeNull()
    waiting.close()
    expect(overlay('waiting')).toBeNull()
  })
})

describe('call log', () => {
  it('records each call with its service, method and arguments, including handed-out objects', async () => {
    const [weixin] = await shell.share.services()
    // Reading a property must leave no log entry, so neither this nor the `authenticated` read
    // below appears in the expected list.
    void shell.runtime.appVersion
    shell.ui.toast('再按一次退出应用')
    shell.ui.showWaiting('正在更新').close()
    shell.push.setBadgeNumber(0)
    shell.push.setServiceBadgeCount(2)
    shell.statusBar.setStyle('dark')
    void weixin!.authenticated
    shell.runtime.quit()
    // An exact comparison, so a missing, extra or reordered entry fails. Calls are logged before
    // they run, which puts `showWaiting` ahead of `waiting.close`, and `setServiceBadgeCount` is
    // logged although it does nothing else.
    expect(control.log).toEqual([
      { service: 'share', method: 'services', args: [] },
      { service: 'ui', method: 'toast', args: ['再按一次退出应用'] },
      { service: 'ui', method: 'showWaiting', args: ['正在更新'] },
      { service: 'ui', method: 'waiting.close', args: [] },
      { service: 'push', method: 'setBadgeNumber', args: [0] },
      { service: 'push', method: 'setServiceBadgeCount', args: [2] },
      { service: 'statusBar', method: 'setStyle', args: ['dark'] },
      { service: 'runtime', method: 'quit', args: [] },
    ])
    expect(overlay('quit')).not.toBeNull()
  })
})

describe('control API', () => {
  const message: ShellPushMessage = { title: '订单消息', content: '您的订单已发货', payload: '{"type":"CONFIRM","orderId":88}' }

  it('delivers back key, resume and push events to the listeners still registered', () => {
    const kept = vi.fn()
    const dropped = vi.fn()
    shell.backKey.on(kept)
    // `on` returns its unsubscribe function, which is called here at once, so this listener is
    // gone before the key press.
    shell.backKey.on(dropped)()
    const resumed = vi.fn()
    shell.runtime.onResume(resumed)
    const tapped = vi.fn()
    const received = vi.fn()
    shell.push.onClick(tapped)
    shell.push.onReceive(received)

    // With a listener registered the key press goes to the app, and the shell neither navigates
    // back nor quits.
    control.pressBack()
    control.resume()
    control.tapPush(message)
    control.receivePush({ ...message, content: '新消息' })

    // Events are emitted synchronously, so the results can be checked without waiting.
    expect(kept).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
    expect(resumed).toHaveBeenCalledTimes(1)
    expect(tapped).toHaveBeenCalledExactlyOnceWith(message)
    expect(received).toHaveBeenCalledExactlyOnceWith({ ...message, content: '新消息' })
  })

  it.each([
    ['goes back in history', true],
    ['quits', false],
  ])('a back press without listeners %s', (_case, canGoBack) => {
    // Keeps the press from navigating the test page; `restoreAllMocks` puts the real method back
    // afterwards.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    control.setCanGoBack(() => canGoBack)
    control.pressBack()
    expect(back).toHaveBeenCalledTimes(canGoBack ? 1 : 0)
    // The two outcomes exclude each other: with history available no quit screen may appear, and
    // without it one must.
    expect(overlay('quit') !== null).toBe(!canGoBack)
  })

  it('changes what the shell reports about the device', async () => {
    control.setPlatform('ios')
    control.setAppVersion('1.2.0')
    control.setBadgeNumber(3)
    // Replaces the answer that would otherwise come from the length of the browser's history,
    // which a test does not control well.
    control.setCanGoBack(() => false)
    // The shell object was created before these changes, so this shows it reads the shared state
    // at each access and holds no copies from install time.
    expect(shell.runtime.platform).toBe('ios')
    expect(shell.runtime.appVersion).toBe('1.2.0')
    expect(await shell.push.getBadgeNumber()).toBe(3)
    expect(await shell.history.canBack()).toBe(false)
  })
})
