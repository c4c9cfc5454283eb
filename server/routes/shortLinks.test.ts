/*
 * Tests making and following short links, mostly on one server with one signed-in member. Requests
 * are injected, so a redirect is read from the Location header and followed by hand where a test
 * needs it. Stored links stay in the database from test to test, and the row count in the second
 * test holds only because no link other than goodsLink has been stored before it. The last test
 * starts servers of its own because it needs different front-end origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { startServer, type Harness } from '../test/harness.js'

let server: Harness
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await server.signIn()
})
afterAll(() => server.close())

// Injected requests come to http://localhost, the server's own origin here.
const origin = 'http://localhost'
const goodsLink = `${origin}/goods/5?shopId=5&recommenderId=1&recommenderNo=BV7K3Q`

/**
 * `url` is unknown so that unsuitable values can be sent too, and `headers` lets a test replace
 * the Host. The token travels in the body, next to the link.
 */
const shorten = async (url: unknown, headers: Record<string, string> = {}) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/api/api/shorturl',
      headers,
      payload: { format: 'json', token, url },
    })
  ).json()

/**
 * Checks for success first, so a refused link fails here with its whole reply and not later as an
 * undefined address.
 */
async function shortLink(url: string): Promise<string> {
  const reply = await shorten(url)
  expect(reply).toMatchObject({ result: 0 })
  return reply.data.info
}

const open = (path: string) => server.app.inject({ method: 'GET', url: path, headers: { accept: 'text/html' } })

describe('api/shorturl', () => {
  it('stores a link of the app and redirects its short link there', async () => {
    const short = await shortLink(goodsLink)
    expect(short).toMatch(/^http:\/\/localhost\/s\/[A-Za-z0-9]{8}$/)
    // Only the path is opened, so the request comes to the default host whatever origin the short
    // link names.
    const reply = await open(new URL(short).pathname)
    expect(reply.statusCode).toBe(302)
    expect(reply.headers.location).toBe(goodsLink)
    // and on from the shared page address to the client's route, the sharer's ids along
    const page = await open(goodsLink.slice(origin.length))
    expect(page.headers.location).toBe('/#/goods/5?shopId=5&recommenderId=1&recommenderNo=BV7K3Q')
  })

  it('gives the same short link for the same link, and hands a short link back instead of shortening it again', async () => {
    const short = await shortLink(goodsLink)
    expect(await shortLink(goodsLink)).toBe(short)
    expect(await shortLink(short)).toBe(short)
    // The code is read from the path alone, so sharer ids appended to a short link are dropped
    // from the answer.
    expect(await shortLink(`${short}?recommenderId=2&recommenderNo=BV2M8X`)).toBe(short)
    // One row proves that neither the repeated link nor the short links handed in were stored
    // again.
    expect(server.inspect().prepare('SELECT COUNT(*) FROM short_links').pluck().get()).toBe(1)
  })

  it('gives different links different short links', async () => {
    expect(await shortLink(`${origin}/goods/6?shopId=6`)).not.toBe(await shortLink(`${origin}/goods/7?shopId=7`))
  })

  // The message shows which check refused. The first three are valid web addresses but differ in
  // origin, to which port and scheme belong; the next four already fail as addresses; the last
  // passes both checks and fails when its code is looked up.
  it.each([
    ['another origin', 'https://evil.example/goods/5', '只能缩短本站页面的链接'],
    ['the same host on another port', 'http://localhost:8081/goods/5', '只能缩短本站页面的链接'],
    ['the same host by https', 'https://localhost/goods/5', '只能缩短本站页面的链接'],
    ['a javascript: link', 'javascript:alert(1)', 'url 必须是完整的网页地址'],
    ['a path without origin', '/goods/5', 'url 必须是完整的网页地址'],
    ['a link with credentials', 'http://user:pw@localhost/goods/5', 'url 必须是完整的网页地址'],
    ['a link with a blank', `${origin}/goods/5?x= y`, 'url 必须是完整的网页地址'],
    ['a short link that was never made', `${origin}/s/AAAAAAAA`, '短链接不存在'],
  ])('refuses %s', async (_name, url, msg) => {
    expect(await shorten(url)).toMatchObject({ result: 1, msg, data: null })
  })

  // These never reach the handler: the body schema refuses them, which shows as errcode 400
  // instead of a message about the link.
  it.each([
    ['no url', {}],
    ['a url that is no text', { url: 5 }],
  ])('refuses %s as a bad request', async (_name, body) => {
    expect((await server.call('api/shorturl', body, token)).json()).toMatchObject({ result: 1, errcode: 400 })
  })

  it('asks a visitor to sign in', async () => {
    expect((await server.call('api/shorturl', { url: goodsLink })).json()).toMatchObject({ result: 100 })
  })
})

describe('short link redirect', () => {
  // The first has the right form but no entry, the second is too short for a code, and the third
  // carries an escaped slash after eight letters.
  it.each(['/s/ZZZZZZZZ', '/s/short', '/s/AAAAAAAA%2F'])('answers an unknown short link %s with a page, not a redirect', async (path) => {
    const reply = await open(path)
    expect(reply.statusCode).toBe(404)
    expect(reply.headers.location).toBeUndefined()
    expect(reply.body).toContain('链接不存在或已失效')
  })

  it('never redirects to a stored link of another origin, whatever Host it was shortened under', async () => {
    // Shortening under a forged Host header stores the forged origin; the real site must not follow it.
    const forged = await shorten('http://evil.example/phish', { host: 'evil.example' })
    expect(forged).toMatchObject({ result: 0 })
    // Opened by path, so this request arrives under localhost while the stored link still names
    // the other origin.
    const reply = await open(new URL(forged.data.info).pathname)
    expect(reply.statusCode).toBe(404)
    expect(reply.headers.location).toBeUndefined()
  })

  it('follows links of the further front-end origins it is given, and stops once they are no longer named', async () => {
    const further = await startServer({ frontOrigins: ['http://localhost:5173'] })
    try {
      const target = 'http://localhost:5173/goods/8?shopId=8'
      const reply = await further.call('api/shorturl', { url: target }, await further.signIn())
      const short: string = reply.json().data.info
      // The short link takes the origin of the link it stands for, although the request itself
      // came to localhost.
      expect(short.startsWith('http://localhost:5173/s/')).toBe(true)
      const path = new URL(short).pathname
      expect((await further.app.inject({ method: 'GET', url: path })).headers.location).toBe(target)
      // the same database served without that origin
      const plain = await buildServer({ dbPath: further.dbPath, staticDir: further.dir })
      try {
        expect((await plain.inject({ method: 'GET', url: path, headers: { accept: 'text/html' } })).statusCode).toBe(404)
      } finally {
        // The second server uses the database and directory of the first, so it is closed before
        // `further` is.
        await plain.close()
      }
    } finally {
      await further.close()
    }
  })
})
