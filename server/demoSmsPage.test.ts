/*
 * Checks the page that lists sent sign-in codes, at two levels. The route tests start a server
 * with or without the setting, have real codes issued through the API and then read the page; the
 * last test calls the renderer directly with hostile text. The route tests share one variable for
 * their server, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { smsPage } from './demoSmsPage.js'
import { startServer, type Harness } from './test/harness.js'
import { codeFrom } from './test/signinHelpers.js'

let server: Harness | undefined
// The optional call matters for the renderer test, which starts no server.
afterEach(async () => {
  await server?.close()
  server = undefined
})

const openPage = (harness: Harness, accept = 'text/html') => harness.app.inject({ method: 'GET', url: '/demo/sms', headers: { accept } })

describe('the demo SMS page', () => {
  it.each([
    ['without the setting', {}],
    ['with the setting off', { smsPage: false }],
  ])('is not there %s', async (_case, options) => {
    server = await startServer(options)
    // A code is issued first, so that the check for its absence below has something real to look
    // for.
    const code = await codeFrom(server, 'authCode/getRegisterCode', '13900000001')
    for (const accept of ['text/html', '*/*']) {
      const reply = await openPage(server, accept)
      expect(reply.statusCode).not.toBe(200)
      expect(reply.body).not.toContain(code)
    }
  })

  it('lists the codes sent, newest first, each with its phone and purpose', async () => {
    server = await startServer({ smsPage: true })
    const registerCode = await codeFrom(server, 'authCode/getRegisterCode', '13900000001')
    const signInCode = await codeFrom(server, 'authCode/getLoginCode', '13800000002')
    const reply = await openPage(server)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    expect(reply.headers['cache-control']).toBe('no-store')
    // Tags are replaced by spaces rather than removed, so the text of neighbouring cells doesn't
    // run together.
    const rows = [...reply.body.matchAll(/<tr data-test="sms">(.*?)<\/tr>/gs)].map(([, row]) => row!.replace(/<[^>]+>/g, ' '))
    expect(rows).toHaveLength(2)
    // The sign-in code was requested second, so it comes first.
    expect(rows[0]).toMatch(new RegExp(`13800000002.*登录.*${signInCode}`, 's'))
    expect(rows[1]).toMatch(new RegExp(`13900000001.*注册或绑定手机.*${registerCode}`, 's'))
  })

  it('says so when nothing was sent yet', async () => {
    server = await startServer({ smsPage: true })
    const reply = await openPage(server)
    expect(reply.body).not.toContain('data-test="sms"')
    expect(reply.body).toContain('还没有发出验证码')
  })
})

describe('smsPage', () => {
  it('escapes every text it shows', () => {
    // The phone, code and message text carry different special characters, so a field left
    // unescaped would show up.
    const html = smsPage([{ phone: '<script>alert(1)</script>', code: '"&\'', purpose: 'login', text: '<b>x</b>', sendTime: 0 }])
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<b>x')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(html).toContain('&#34;&#38;&#39;')
  })
})
