/*
 * Runs the real widget script in a Node VM context and lets its network calls reach an in-process
 * server, so script, routes, store and chat page are tested together. Each test that needs a
 * widget loads a fresh one, configures a visitor to open a chat, then reads the session from the
 * chat address to fetch or post to the page directly. The interval timers are captured instead of
 * run, which lets a test decide when the unread poll happens.
 */
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'
import { readSettings } from '../settings.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * One function takes every command by name. The tests use its return value only for `url`; other
 * outcomes arrive through callbacks in the options.
 */
type Ysf = (command: string, options?: unknown) => unknown

interface Widget {
  ysf: Ysf
  /** runs the widget's unread poll once, as its interval timer would */
  tick(): void
}

/**
 * The key is what the settings give for an empty environment, so these tests rely on the test
 * server running with that same key.
 */
const scriptUrl = `/demo/cs/widget.js?appkey=${readSettings({}).customerServiceKey}&hidden=1`

async function loadWidget(): Promise<Widget> {
  const script = await server.app.inject({ method: 'GET', url: scriptUrl })
  expect(script.statusCode).toBe(200)
  const window: { ysf?: Ysf } = {}
  const timers: (() => void)[] = []
  // Passes the script's requests to the server without a socket. The URL must be absolute or `new
  // URL` throws, and the reply offers nothing but `json()`.
  const fetch = async (url: string, init?: { method: string; headers: Record<string, string>; body: string }) => {
    const target = new URL(url)
    const reply = await server.app.inject({
      method: init?.method === 'POST' ? 'POST' : 'GET',
      url: `${target.pathname}${target.search}`,
      headers: init?.headers ?? {},
      payload: init?.body,
    })
    return { json: async () => reply.json() }
  }
  // Besides the language's own built-ins the script sees just these globals, so using another
  // browser API in it means adding that here. `currentScript.src` holds the address, with its
  // query, that the script was loaded from.
  runInNewContext(script.body, {
    window,
    document: { currentScript: { src: `http://localhost${scriptUrl}` } },
    location: { href: 'http://localhost/#/goods/1' },
    URL,
    fetch,
    setTimeout,
    // `push` returns the new length, which serves as the timer id: the first timer gets 1 and sits
    // at index 0.
    setInterval: (fn: () => void) => timers.push(fn),
    // Replaced by a no-op, not removed, so later ids keep their place: after id 1 is cleared, id 2
    // still means index 1.
    clearInterval: (id: number) => timers.splice(id - 1, 1, () => {}),
    JSON,
  })
  if (!window.ysf) throw new Error('the script set no ysf')
  const ysf = window.ysf
  // Starts the callbacks without waiting for the requests they make, so a test has to await a
  // report afterwards.
  return { ysf, tick: () => timers.forEach((fn) => fn()) }
}

/**
 * `data` is JSON text, not an array. The refusal cases below copy this visitor and spoil one field
 * each.
 */
const visitor = {
  uid: '1',
  name: '林晓雨',
  mobile: '13800000001',
  level: 1,
  data: JSON.stringify([
    { key: 'mobile_phone', hidden: true },
    { index: 0, key: 'account', label: '账号', value: '13800000001' },
    { index: 1, key: 'sex', label: '性别', value: '女士' },
    { index: 5, key: 'reg_date', label: '注册日期', value: '2026-09-25' },
  ]),
}

const card = {
  show: 1, title: '云南古树普洱茶饼 357g', desc: '勐海原料', picture: '/demo-img/goods-1-1.svg', note: '￥168.00', url: 'http://localhost/goods/1', sendByUser: 1,
}

/** Runs a widget command that reports through success/error; resolves with which one came. */
function run(ysf: Ysf, command: string, options: object): Promise<{ ok: true } | { ok: false; code: number; message: string }> {
  // If the widget calls neither callback, the promise stays pending and the test fails by timeout.
  return new Promise((resolve) => {
    ysf(command, { ...options, success: () => resolve({ ok: true }), error: (e: { code: number; message: string }) => resolve({ ok: false, ...e }) })
  })
}

/**
 * Resolves with the first report after the call and ignores later ones, so register it before the
 * step that causes the report.
 */
function nextUnread(ysf: Ysf): Promise<number> {
  return new Promise((resolve) => ysf('on', { unread: (report: { total: number }) => resolve(report.total) }))
}

/**
 * `new URL` throws when the widget has no chat address, so call this only between a successful
 * config and log-off.
 */
const chatPath = (ysf: Ysf) => {
  const url = new URL(ysf('url') as string)
  return `${url.pathname}${url.search}`
}

describe('customer-service widget stand-in', () => {
  it.each([
    ['another key', '/demo/cs/widget.js?appkey=nope'],
    ['no key', '/demo/cs/widget.js'],
  ])('serves no widget for %s', async (_name, url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('configures the visitor, sets the product card, reports unread messages and ends the chat on log-off', async () => {
    const { ysf, tick } = await loadWidget()
    expect(ysf('url')).toBe('')
    // Listens before config, so the report that follows the greeting is not missed.
    const unread = nextUnread(ysf)
    expect(await run(ysf, 'config', visitor)).toEqual({ ok: true })
    expect(await unread).toBe(1) // the agent's greeting
    expect(await run(ysf, 'product', card)).toEqual({ ok: true })

    const page = await server.app.inject({ method: 'GET', url: chatPath(ysf) })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('您好，林晓雨')
    expect(page.body).toContain('￥168.00')
    expect(page.body).toContain('<a href="http://localhost/goods/1"')
    expect(page.body).toContain('发送商品')

    // reading the chat clears the count; the next poll reports it
    const cleared = new Promise<number>((resolve) => ysf('on', { unread: (r: { total: number }) => r.total === 0 && resolve(0) }))
    tick()
    expect(await cleared).toBe(0)

    // Taken before log-off, because afterwards the widget no longer gives an address.
    const path = chatPath(ysf)
    ysf('logoff')
    expect(ysf('url')).toBe('')
    // `logoff` is called without callbacks, so the test allows its request 20 ms to reach the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect((await server.app.inject({ method: 'GET', url: path })).body).toContain('会话已结束')
  })

  it('takes the visitor\u2019s messages on the chat page, escaped, and the agent answers', async () => {
    const { ysf } = await loadWidget()
    expect(await run(ysf, 'config', visitor)).toEqual({ ok: true })
    const path = chatPath(ysf)
    const session = new URLSearchParams(path.split('?')[1]).get('session') as string
    const sent = await server.app.inject({
      method: 'POST',
      url: '/demo/cs/chat',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ session, content: '<img src=x onerror=alert(1)>发货了吗' }).toString(),
    })
    expect(sent.statusCode).toBe(303)
    // The agent's answer is expected on the very next load, with no wait in between.
    const page = await server.app.inject({ method: 'GET', url: path })
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;发货了吗')
    expect(page.body).not.toContain('<img src=x')
    expect(page.body).toContain('正在为您查询')
  })

  it('shows a product card\u2019s link and picture only for web addresses', async () => {
    const { ysf } = await loadWidget()
    expect(await run(ysf, 'config', visitor)).toEqual({ ok: true })
    // The card itself is accepted; the page then leaves out the link and picture but keeps the
    // title. `//evil.example/x.svg` names no scheme, so it does not count as a web address either.
    expect(await run(ysf, 'product', { ...card, url: 'javascript:alert(1)', picture: '//evil.example/x.svg' })).toEqual({ ok: true })
    const page = (await server.app.inject({ method: 'GET', url: chatPath(ysf) })).body
    expect(page).not.toContain('javascript:')
    expect(page).not.toContain('evil.example')
    expect(page).toContain(card.title)
  })

  it.each([
    ['no uid', { ...visitor, uid: '' }, 400],
    ['data that is no JSON', { ...visitor, data: '{' }, 400],
    ['data records without a key', { ...visitor, data: JSON.stringify([{ label: '账号' }]) }, 400],
  ])('refuses a visitor with %s through error', async (_name, options, code) => {
    const { ysf } = await loadWidget()
    expect(await run(ysf, 'config', options)).toMatchObject({ ok: false, code })
    expect(ysf('url')).toBe('')
  })

  it('refuses a product card before a visitor is configured, and after log-off', async () => {
    const { ysf } = await loadWidget()
    expect(await run(ysf, 'product', card)).toMatchObject({ ok: false, code: 400 })
    expect(await run(ysf, 'config', visitor)).toEqual({ ok: true })
    // Kept from before log-off, so that the late card can be posted straight to the endpoint under
    // the ended session.
    const session = new URLSearchParams(chatPath(ysf).split('?')[1]).get('session')
    ysf('logoff')
    await new Promise((resolve) => setTimeout(resolve, 20))
    const late = await server.app.inject({ method: 'POST', url: '/demo/cs/product', payload: { ...card, session } })
    // This 404 is the `code` in the JSON body, not the HTTP status.
    expect(late.json()).toMatchObject({ code: 404 })
  })

  it('answers an unknown chat with a page that says so', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/demo/cs/chat?session=nope' })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('会话不存在')
  })
})
