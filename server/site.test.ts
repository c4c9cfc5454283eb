/*
 * Checks what a visitor gets from the server outside the API calls: the built client with its
 * compression, caching and policy headers, redirects from shared links to hash routes, and the
 * drawn demo pictures. Most cases go through Fastify's inject, which needs no open port; the
 * raw-path cases listen on a real one. Each server-backed group starts its own server and closes
 * it afterwards, and the first group also builds a small client in a temporary directory and
 * removes it at the end.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashRouteLocation } from './site.js'
import { startServer, type Harness } from './test/harness.js'

describe('hashRouteLocation', () => {
  // What follows '#' is a fragment, so the browser stays on this site whatever the text says. Line
  // breaks come out as %0D%0A and cannot start a new header; other characters outside ASCII are
  // percent-encoded as UTF-8, so 商 becomes %E5%95%86.
  it.each([
    ['/goods/5?shopId=5', '/#/goods/5?shopId=5'],
    ['/login/register?from=share&recommenderNo=X', '/#/login/register?from=share&recommenderNo=X'],
    ['/main/home', '/#/main/home'],
    // hostile shapes: leading slashes and backslashes are dropped, so the result never reads as //host
    ['//evil.com', '/#/evil.com'],
    ['/\\evil.com/x', '/#/evil.com/x'],
    ['/\\/\\evil.com', '/#/evil.com'],
    ['/https://evil.com', '/#/https://evil.com'],
    ['/goods/5?next=https://evil.com', '/#/goods/5?next=https://evil.com'],
    ['/a\r\nSet-Cookie: x=1', '/#/a%0D%0ASet-Cookie:%20x=1'],
    ['/商品/5', '/#/%E5%95%86%E5%93%81/5'],
  ])('%s → %s', (url, location) => {
    expect(hashRouteLocation(url)).toBe(location)
  })
})

describe('serving the built client', () => {
  let server: Harness
  let dist: string
  const js = 'console.info("belvani")'.repeat(50)
  // Kept apart from the page because the policy test hashes exactly this text, without the tags
  // around it.
  const early = 'window.started=1'
  // The first script is inline and needs a hash in the policy; the second has a src and is covered
  // by 'self'.
  const html = `<!doctype html><title>Belvani</title><script>${early}</script><script type="module" src="./assets/app-3f9a1c.js"></script>`

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'belvani-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), html)
    // The page gets only a .br neighbour, the script both .gz and .br, and the logo none, so the
    // cases below meet each situation.
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))
    writeFileSync(join(dist, 'assets', 'app-3f9a1c.js'), js)
    writeFileSync(join(dist, 'assets', 'app-3f9a1c.js.gz'), gzipSync(js))
    writeFileSync(join(dist, 'assets', 'app-3f9a1c.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    server = await startServer({ staticDir: dist })
  })
  afterAll(async () => {
    // The server is closed first, since it serves from the directory that is then deleted.
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

  // Both encodings are on disk, so the first case also shows that br wins over gzip when the
  // client takes either.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the pre-compressed asset for accept-encoding "%s"', async (acceptEncoding, encoding) => {
    const reply = await get('/assets/app-3f9a1c.js', { 'accept-encoding': acceptEncoding })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Without Vary, a shared cache could hand the brotli bytes to a client that accepts no
    // encoding.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // Compressing the same text with the same defaults gives the same bytes as the file. The raw
    // payload is compared because compressed data does not survive being read as text.
    const expected = encoding === 'br' ? brotliCompressSync(js) : gzipSync(js)
    expect(reply.rawPayload.equals(expected)).toBe(true)
  })

  it('sends the plain file to a client that accepts no encoding', async () => {
    const reply = await get('/assets/app-3f9a1c.js')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(js)
  })

  // The asset has a hash in its name, so new content gets a new address and the old one may be
  // kept for 31536000 seconds, which is 365 days. The page and the logo keep their names, so
  // caches must ask again before reusing them.
  it.each([
    ['/assets/app-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/logo.svg', 'no-cache'],
  ])('gives %s the cache header %s', async (url, cacheControl) => {
    const reply = await get(url, { 'accept-encoding': 'br, gzip' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  // The policy is set in an onSend hook, so a missing file carries it as well. The chat address
  // has a query on purpose: the path alone decides who may frame it.
  it.each([
    ['the client page', 'GET', '/', "frame-ancestors 'none'"],
    ['a static file', 'GET', '/logo.svg', "frame-ancestors 'none'"],
    ['a missing file', 'GET', '/nothing.js', "frame-ancestors 'none'"],
    ['the WeChat stand-in', 'GET', '/demo/wechat/authorize', "frame-ancestors 'none'"],
    ['the customer-service chat, shown in the app\u2019s panel', 'GET', '/demo/cs/chat?session=x', "frame-ancestors 'self'"],
  ] as const)('gives %s the page policy and safe headers', async (_case, method, url, ancestors) => {
    const reply = await server.app.inject({ method, url })
    // The gap after 'self' lets the client page's script hash through; the other pages have
    // nothing there.
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self'[^;]*; /)
    expect(reply.headers['content-security-policy']).toContain(ancestors)
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' })
  })

  it('lets the client page run its own inline script, and no other page any inline script', async () => {
    // Worked out here from the script text rather than with inlineScriptSources, so a mistake in
    // that function cannot hide itself.
    const hash = `'sha256-${createHash('sha256').update(early).digest('base64')}'`
    expect((await get('/')).headers['content-security-policy']).toContain(`; script-src 'self' ${hash}; `)
    // /index.html holds the same page as /, yet its policy names no hash: the permission belongs
    // to the address /, not to the file.
    for (const url of ['/index.html', '/logo.svg']) expect((await get(url)).headers['content-security-policy']).toMatch(/; script-src 'self'; /)
  })

  // The last column is the reply's result field: 0 for success, 1 for a failure. The headers must
  // be the same for both.
  it.each([
    ['a sign-in reply', 'login/passwrodLogin', { mobile: '13800000002', password: 'e99a18c428cb38d5f260853678922e03', clientId: 'WAP' }, 0],
    ['a failure', 'login/passwrodLogin', { mobile: '2' }, 1],
    ['an unknown endpoint', 'no/such', {}, 1],
  ])('keeps %s out of every cache and makes it no page', async (_case, path, body, result) => {
    const reply = await server.call(path, body)
    expect(reply.json().result).toBe(result)
    expect(reply.headers).toMatchObject({
      'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    })
  })

  it('answers / with the client page, compressed when accepted', async () => {
    const reply = await get('/', { 'accept-encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toMatch(/text\/html/)
  })

  // The word MicroMessenger in the user agent marks WeChat's browser.
  it.each([
    ['WeChat\u2019s browser', 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47.2560 NetType/WIFI', true],
    ['a plain mobile browser', 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36', false],
  ])('gives / the payment bridge stand-in only in %s', async (_case, userAgent, bridged) => {
    const reply = await server.app.inject({ method: 'GET', url: '/', headers: { 'user-agent': userAgent } })
    expect(reply.statusCode).toBe(200)
    // The bridge is put in front of the page, so it runs before the page's own scripts. It is
    // loaded by src from this site, which script-src 'self' allows without a hash.
    expect(reply.body.startsWith('<script src="/demo/wechat/pay-bridge.js"></script>')).toBe(bridged)
    expect(reply.body.endsWith(html)).toBe(true)
  })

  it.each([
    ['/goods/5?shopId=5', '/#/goods/5?shopId=5'],
    ['/login/register?from=share&recommenderNo=X', '/#/login/register?from=share&recommenderNo=X'],
  ])('redirects the shared link %s to %s', async (url, location) => {
    // A browser's Accept header for a page visit names text/html, and that is what sets a shared
    // link apart from a fetch by script.
    const reply = await get(url, { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' })
    expect(reply.statusCode).toBe(302)
    expect(reply.headers.location).toBe(location)
  })

  it.each([
    ['a request that does not accept HTML', 'GET', '/goods/5', 'image/*'],
    ['a missing asset fetched by script', 'GET', '/assets/missing.js', '*/*'],
    ['a POST', 'POST', '/goods/5', 'text/html'],
  ])('answers %s with 404, not a redirect', async (_case, method, url, accept) => {
    const reply = await server.app.inject({ method: method as 'GET' | 'POST', url, headers: { accept } })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers.location).toBeUndefined()
  })

  it('keeps unknown API paths as API failures even for a browser', async () => {
    // A GET that accepts HTML would be redirected on another path; under /api it must still get
    // the JSON failure.
    const reply = await get('/api/goods/5', { accept: 'text/html' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json().msg).toBe('接口不存在')
  })

  describe('over a real connection, with raw request paths', () => {
    let port: number
    beforeAll(async () => {
      // Port 0 lets the system pick a free one, so the real number can be read only after listen
      // has finished.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      port = (server.app.server.address() as AddressInfo).port
    })

    // Node's request sends `path` as written. Passing a whole address through a URL parser would
    // turn backslashes into slashes and could read //evil.com as a host. It also follows no
    // redirects, so the 302 and its Location stay visible.
    const rawGet = (path: string) =>
      new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
        const outgoing = request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (incoming) => {
          // The body is not needed, but it must be drained or the response never ends and the
          // connection stays busy.
          incoming.resume()
          resolve({ status: incoming.statusCode ?? 0, location: incoming.headers.location })
        })
        outgoing.on('error', reject)
        outgoing.end()
      })

    // Paths that start with two slashes, or a slash and a backslash, are refused with no Location
    // at all. Encoded slashes stay encoded behind the '#', and slashes in the query are harmless
    // there, so those two are redirected as usual.
    it.each([
      ['//evil.com', 403, undefined],
      ['///evil.com/x', 403, undefined],
      ['/\\evil.com', 403, undefined],
      ['/\\/evil.com', 403, undefined],
      ['/%2F%2Fevil.com', 302, '/#/%2F%2Fevil.com'],
      ['/goods/5?next=//evil.com', 302, '/#/goods/5?next=//evil.com'],
    ])('never sends %s off-site', async (path, status, location) => {
      const reply = await rawGet(path)
      expect(reply).toEqual({ status, location })
    })
  })
})

describe('without a built client', () => {
  let server: Harness
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('answers / with a short page that says to build', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toContain('npm run build')
  })

  // The browser does not send the fragment, so after the redirect it asks for / and gets the short
  // page.
  it('still redirects shared links, which then land on that page', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/goods/5?shopId=5', headers: { accept: 'text/html' } })
    expect(reply.headers.location).toBe('/#/goods/5?shopId=5')
  })
})

describe('demo pictures', () => {
  let server: Harness
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it.each([
    ['/demo-img/avatar-1.svg', '林'],
    ['/demo-img/category-2.svg', '美妆'],
  ])('draws %s with its label', async (url, label) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.body).toMatch(/^<svg /)
    expect(reply.body).toContain(`>${label}</text>`)
  })

  it('draws goods as what they are, named but not labelled, each view turned its own way', async () => {
    // Promise.all keeps the order of the addresses, so each name gets its own picture: goods 1,
    // then goods 25 in views 1 and 3, then goods 36.
    const [tea, shirt, shirtAgain, stroller] = await Promise.all(
      ['/demo-img/goods-1-1.svg', '/demo-img/goods-25-1.svg', '/demo-img/goods-25-3.svg', '/demo-img/goods-36-2.svg'].map(
        async (url) => (await server.app.inject({ method: 'GET', url })).body,
      ),
    )
    expect(tea).toContain('<title>普洱</title>')
    expect(shirt).toContain('<title>T恤</title>')
    expect(shirt).not.toContain('<text')
    // Takes the outline data of the first path in the picture, or undefined when there is none. In
    // that case the comparison of shirt and tea fails, since undefined equals undefined.
    const drawing = (svg: string | undefined) => svg?.match(/<path d="([^"]+)"/)?.[1]
    expect(drawing(shirt)).not.toBe(drawing(tea))
    // Views 1 and 3 share the outline but differ as a whole, so a view changes how the drawing is
    // placed, not what is drawn.
    expect(drawing(shirtAgain)).toBe(drawing(shirt))
    expect(shirtAgain).not.toBe(shirt)
    expect(stroller).toContain('<title>滑步车</title>')
  })

  // In turn: an unknown goods number, an unknown view, a view on a picture that has none, goods
  // without a view, and another file type.
  it.each(['/demo-img/goods-49-1.svg', '/demo-img/goods-1-4.svg', '/demo-img/avatar-1-1.svg', '/demo-img/goods-1.svg', '/demo-img/x.png'])(
    'has no picture %s',
    async (url) => {
      // Accepting HTML makes this look like a page visit, so the case also shows that a wrong
      // picture name is not redirected as a shared link.
      const reply = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      expect(reply.statusCode).toBe(404)
    },
  )

  // Posters draw these pictures into a canvas, which stays readable only for pictures served with CORS.
  it.each(['/demo-img/goods-1-1.svg', '/demo-img/avatar-1.svg', '/demo-img/banner/festival.svg', '/demo/wechat/avatar.svg'])(
    'lets pages of any origin read %s',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url, headers: { origin: 'https://m.example.cn' } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['access-control-allow-origin']).toBe('*')
    },
  )

  it('names only pictures it can draw in the seeded catalogue and profiles', async () => {
    const db = server.inspect()
    // pluck returns the bare first column instead of row objects. album_pics holds several
    // addresses in one text, parted by commas, hence the split.
    const addresses = [
      ...(db.prepare('SELECT pic FROM products UNION SELECT pic FROM skus UNION SELECT icon FROM members UNION SELECT icon FROM categories').pluck().all() as string[]),
      ...(db.prepare('SELECT album_pics FROM products').pluck().all() as string[]).flatMap((pics) => pics.split(',')),
    ]
    // Without this, an empty catalogue would leave the loop nothing to check and the test would
    // pass.
    expect(addresses.length).toBeGreaterThan(60)
    for (const address of new Set(addresses)) {
      // The second argument is shown on failure, so the broken address is named.
      expect((await server.app.inject({ method: 'GET', url: address })).statusCode, address).toBe(200)
    }
  })
})
