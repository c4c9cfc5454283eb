/*
 * Checks that failures on API paths arrive in one JSON envelope, whether a route, the framework or
 * the HTTP parser refused the request. The first group injects requests into the app without a
 * network. The second listens on a real port and writes raw bytes, because some of its requests
 * are too malformed for an HTTP client to send. Both groups share one server, started once and
 * closed at the end.
 */
import { connect, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './test/harness.js'

let server: Harness

beforeAll(async () => {
  // Fastify takes no new routes once it has started, so the failing route below must be added
  // before the first request.
  server = await startServer()
  // A route that fails the way an unexpected bug would, to see what leaks out.
  server.app.post('/api/test-only/explode', async () => {
    // The message holds two telltale pieces, a database error code and a file path, and the test
    // below looks for both in the reply.
    throw new Error('SQLITE_CORRUPT at /srv/secret/path.db')
  })
})
afterAll(() => server.close())

describe('failure envelope', () => {
  it('answers an unknown API path with 404 and "接口不存在", for GET and POST alike', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await server.app.inject({ method, url: '/api/nothing/here?format=json&token=' })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ result: 1, msg: '接口不存在', errcode: 404, data: null })
    }
  })

  it('turns an unexpected error into a plain failure without its details', async () => {
    const reply = await server.call('test-only/explode')
    // The HTTP status stays 200 even for an unexpected error; the failure is told by the envelope.
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body.result).not.toBe(0)
    // A result of 100 means not signed in, so an internal error must not be mistaken for a lost
    // session.
    expect(body.result).not.toBe(100)
    expect(body.msg).toBe('服务器开小差了，请稍后再试')
    expect(reply.body).not.toContain('SQLITE_CORRUPT')
    expect(reply.body).not.toContain('/srv/secret')
  })

  it('refuses a body over 1 MiB with HTTP 413 and a clear message', async () => {
    // The filler alone is 1,048,576 characters, exactly 1 MiB, so the JSON around it pushes the
    // body over the limit.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/wx/getWechatInfo?format=json&token=',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ url: 'https://shop.example/' + 'a'.repeat(1024 * 1024) }),
    })
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 413, msg: '请求内容过大，最多 1 MiB' })
  })

  // These bodies are refused while being parsed, before the route's own validation sees them.
  it.each([
    ['broken JSON', '{"url": ', 'application/json', '请求内容不是有效的 JSON'],
    ['an empty JSON body', '', 'application/json', '请求内容为空'],
    ['a form body', 'url=x', 'application/x-www-form-urlencoded', '不支持的请求内容类型'],
  ])('answers %s with HTTP 200 and a failure envelope', async (_case, payload, contentType, msg) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/wx/getWechatInfo?format=json&token=',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400, msg, data: null })
  })

  it('names the offending field when a body fails validation', async () => {
    // A number where text is expected is valid JSON, so this gets past the parser and fails in
    // validation.
    const reply = await server.call('wx/getWechatInfo', { url: 42 })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400 })
    expect(reply.json().msg).toMatch(/^参数错误：.*url/)
  })
})

describe('every reply on an API path, whatever refused the request', () => {
  let port: number
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from the socket's address
    // afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as AddressInfo).port
  })

  /** Sends the bytes as they stand, past any client library that would refuse to. */
  const raw = (bytes: string) =>
    new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes))
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString('utf8')))
      socket.on('error', reject)
      // The end of the connection marks the end of the reply, so no length has to be interpreted.
      // This relies on the Connection: close header that request adds; a connection kept alive
      // would leave the promise waiting.
      socket.on('close', () => {
        const [head = '', body = ''] = text.split('\r\n\r\n', 2)
        const [statusLine = '', ...lines] = head.split('\r\n')
        // Splits at the first colon, so a value containing colons stays whole, and lowercases the
        // names so lookups don't depend on how the server wrote them.
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body })
      })
    })
  // The empty string before the body produces the blank line that ends the headers. No length is
  // added, so a case with a body states its own.
  const request = (line: string, headers: string[] = [], body = '') =>
    raw([line, 'Host: localhost', 'Connection: close', ...headers, '', body].join('\r\n'))
  // Larger than the 16 KiB that Node allows for all headers together by default.
  const bigHeader = `X-Filler: ${'a'.repeat(20_000)}`

  // The two numbers are the HTTP status and the envelope's errcode, which can differ: a broken URL
  // escape gives 200 outside and 400 inside. The oversize header, the unknown method and the
  // conflicting lengths are refused by Node's HTTP parser, before Fastify has a request to route,
  // so they test a separate path to the same envelope.
  it.each([
    ['a broken URL escape', 'GET /api/%zz HTTP/1.1', [], '', 200, 400, '请求地址的编码无效'],
    ['a broken URL escape in a POST', 'POST /api/login/passwrodLogin%E0 HTTP/1.1', ['Content-Type: application/json', 'Content-Length: 2'], '{}', 200, 400, '请求地址的编码无效'],
    ['an oversize header', 'GET /api/config/getSystemConfigInfo HTTP/1.1', [bigHeader], '', 431, 431, '请求头过大'],
    ['an unknown method', 'BREW /api/config/getSystemConfigInfo HTTP/1.1', [], '', 400, 400, '请求格式有误'],
    ['a length and chunks at once', 'POST /api/login/passwrodLogin HTTP/1.1', ['Content-Length: 2', 'Transfer-Encoding: chunked'], '{}', 400, 400, '请求格式有误'],
    ['broken JSON', 'POST /api/login/passwrodLogin HTTP/1.1', ['Content-Type: application/json', 'Content-Length: 3'], '{x}', 200, 400, '请求内容不是有效的 JSON'],
    ['a GET of a POST endpoint', 'GET /api/login/passwrodLogin HTTP/1.1', [], '', 404, 404, '接口不存在'],
  ])('is the failure envelope for %s, kept by no cache', async (_case, line, headers, body, status, errcode, msg) => {
    const reply = await request(line, headers, body)
    expect(reply.status).toBe(status)
    // Replies written for parser errors don't pass through the normal reply hooks, so the headers
    // are checked for every case.
    expect(reply.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    expect(JSON.parse(reply.body)).toEqual({ result: 1, msg, errcode, data: null })
  })

  // The same oversize header as above, with a path outside the API: the status stays 431, but the
  // body is the bare message.
  it('is plain text for an oversize header outside the API', async () => {
    const reply = await request('GET /favicon.svg HTTP/1.1', [bigHeader])
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([431, 'text/plain; charset=utf-8', '请求头过大'])
  })
})
