/*
 * Checks session tokens from two sides: through injected HTTP requests, and by calling
 * createSession and memberForToken directly with a chosen clock. One server is started for the
 * whole file, so its sessions table fills up as tests run; a test that needs a live session
 * creates its own and does not count rows exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, memberForToken, sessionLifetimeMs } from './auth.js'
import { memberPhone, startServer, type Harness } from './test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The refusal is told by result 100 in the body, while the HTTP status stays 200. It is compared
 * with toMatchObject, so further fields in the reply are allowed.
 */
const notSignedIn = { result: 100, msg: '请先登录', data: null }

/**
 * Takes query and body separately so that a test can decide which of them carries the token.
 */
function postUserInfo(query: Record<string, string>, payload: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/api/user/getUserInfo', query, payload })
}

describe('session token', () => {
  // tokenOf reads the body first and turns a missing or empty token into '', which makes it fall
  // through to the query.
  it.each([
    ['query and body', (token: string) => ({ query: { format: 'json', token }, payload: { format: 'json', token } })],
    ['query only', (token: string) => ({ query: { format: 'json', token }, payload: { format: 'json' } })],
    ['body only', (token: string) => ({ query: { format: 'json', token: '' }, payload: { format: 'json', token } })],
  ])('is accepted from the %s', async (_where, place) => {
    const token = await server.signIn(memberPhone.invited)
    const { query, payload } = place(token)
    const reply = await postUserInfo(query, payload)
    expect(reply.json().result).toBe(0)
    expect(reply.json().data.info.umsMember.phone).toBe(memberPhone.invited)
  })

  // The missing and empty cases both become '' and are refused without a lookup. The unknown one
  // has the right shape, 64 characters, but its digest matches no row.
  it.each([
    ['missing', { format: 'json' }],
    ['empty', { format: 'json', token: '' }],
    ['unknown', { format: 'json', token: 'f'.repeat(64) }],
  ])('answers result 100 "请先登录" when the token is %s', async (_case, fields) => {
    const reply = await postUserInfo(fields, fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject(notSignedIn)
  })

  it('stops working once expired, for every signed-in endpoint', async () => {
    const token = await server.signIn()
    // Shows that the token works first, so the refusals below can only come from the expiry.
    expect((await server.call('cartItem/getCartItemList', {}, token)).json().result).toBe(0)
    const expired = await server.app.inject({ method: 'POST', url: '/api/test/expire', payload: { token } })
    expect(expired.json().result).toBe(0)
    for (const path of ['user/getUserInfo', 'cartItem/getCartItemList']) {
      expect((await server.call(path, {}, token)).json()).toMatchObject(notSignedIn)
    }
    expect((await server.call('integration/getIntegration', { clientId: 1 }, token)).json()).toMatchObject(notSignedIn)
  })

  it('is checked before the body, so a signed-out caller with a bad body still gets 100', async () => {
    // The signedIn hook runs at preValidation, ahead of the schema check. In the opposite order,
    // the non-numeric clientId would decide the answer.
    const reply = await server.call('integration/getIntegration', { clientId: 'x' })
    expect(reply.json()).toMatchObject(notSignedIn)
  })

  it('is 64 hex characters and only its digest is stored', async () => {
    const token = await server.signIn()
    // 32 random bytes written as hex. A SHA-256 digest has the same shape, so only the comparison
    // with the stored rows tells the two apart.
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const stored = server.inspect().prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Without this check the next one would pass on an empty table.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((row) => row.token_hash)).not.toContain(token)
  })

  it('lasts 30 days from sign-in and not a moment longer', () => {
    const db = server.inspect()
    // A fixed start passed as the clock keeps the test independent of the real time; this session
    // ends on 31 January 2024.
    const start = Date.UTC(2024, 0, 1)
    const token = createSession(db, 1, start)
    expect(memberForToken(db, token, start + sessionLifetimeMs - 1)).toBe(1)
    // The lookup requires expires_at > now, so the session is already over at the exact moment of
    // expiry.
    expect(memberForToken(db, token, start + sessionLifetimeMs)).toBeNull()
    expect(sessionLifetimeMs).toBe(30 * 24 * 60 * 60 * 1000)
  })
})
