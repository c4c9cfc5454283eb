import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
  // A route that fails the way an unexpected bug would, to see what leaks out.
  server.app.post('/api/test-only/explode', async () => {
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
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body.result).not.toBe(0)
    expect(body.result).not.toBe(100)
    expect(body.msg).toBe('服务器开小差了，请稍后再试')
    expect(reply.body).not.toContain('SQLITE_CORRUPT')
    expect(reply.body).not.toContain('/srv/secret')
  })

  it('refuses a body over 1 MiB with HTTP 413 and a clear message', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/wx/getWechatInfo?format=json&token=',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ url: 'https://shop.example/' + 'a'.repeat(1024 * 1024) }),
    })
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 413, msg: '请求内容过大，最多 1 MiB' })
  })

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
    const reply = await server.call('wx/getWechatInfo', { url: 42 })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400 })
    expect(reply.json().msg).toMatch(/^参数错误：.*url/)
  })
})
