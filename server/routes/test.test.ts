/*
 * Checks the routes that exist to drive tests: opening a session by phone, expiring one, resetting
 * the database and publishing an app version. Effects are confirmed through the ordinary API or by
 * a direct query, not only by the route's own reply. Each group starts its own server, and tests
 * within a group share its database, so their order matters where one builds on what another
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

describe('test routes', () => {
  let server: Harness
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })

  it('signs a seeded member in by phone and refuses an unknown phone', async () => {
    const token = await server.signIn(memberPhone.newcomer)
    expect((await server.call('user/getUserInfo', {}, token)).json().data.info.umsMember.phone).toBe(memberPhone.newcomer)
    // This phone has the right form but no member, whereas "admin" on the next line is not a phone
    // at all and must be refused with errcode 400.
    expect((await post('/api/test/session', { phone: '13999999999' })).json()).toMatchObject({ result: 1 })
    expect((await post('/api/test/session', { phone: 'admin' })).json()).toMatchObject({ result: 1, errcode: 400 })
  })

  it('refuses to expire a token that names no session', async () => {
    expect((await post('/api/test/expire', { token: 'nope' })).json()).toMatchObject({ result: 1 })
  })

  it('resets the database to the demo mall, signing everyone out', async () => {
    const token = await server.signIn()
    // This call and the delete below move the database away from its seeded state, so the checks
    // after the reset cannot pass on data left untouched.
    await server.call('integration/getIntegration', { clientId: 1 }, token)
    server.inspect().prepare('DELETE FROM cart_items').run()
    expect((await post('/api/test/reset', {})).json().result).toBe(0)

    // The old token must stop working although the member exists again; 100 is also what the sync
    // poll answers without a valid token.
    expect((await server.call('user/getUserInfo', {}, token)).json().result).toBe(100)
    const fresh = await server.signIn()
    expect((await server.call('user/getUserInfo', {}, fresh)).json().data.info.integrationStatus).toBe(true)
    // The cart was emptied above, so three items can only come from seeding again.
    expect((await server.call('cartItem/getCartItemList', {}, fresh)).json().data.info).toHaveLength(3)
    // Ids must start over at 1, not continue from the rows that were there before.
    expect(server.inspect().prepare('SELECT MIN(id) FROM products').pluck().get()).toBe(1)
  })
})

describe('test route appVersion', () => {
  let server: Harness
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  const publish = (payload: object) => server.app.inject({ method: 'POST', url: '/api/test/appVersion', payload })
  // Reads the version through the route a client uses, so publishing is judged by what a client
  // would be told.
  const latest = async () => (await server.call('config/getAppVersion', { appType: 'android' })).json().data.info

  it('publishes a newest android version whose package is the demo file', async () => {
    expect((await publish({ versionNum: '1.2.0', mustUpdate: 1 })).json().result).toBe(0)
    const info = await latest()
    expect(info).toMatchObject({ versionNum: '1.2.0', mustUpdate: 1 })
    // The url is absolute, so only its path is injected into the server; 200 shows that the
    // package can really be fetched.
    expect((await server.app.inject({ method: 'GET', url: new URL(info.url).pathname })).statusCode).toBe(200)
  })

  it('puts a version published again back on top with its new flag', async () => {
    // Relies on the test before, which published 1.2.0 with flag 1. After 1.3.0, publishing 1.2.0
    // again must make it the latest with flag 0, so the newest is the one published last, not the
    // highest number.
    await publish({ versionNum: '1.3.0', mustUpdate: 0 })
    await publish({ versionNum: '1.2.0', mustUpdate: 0 })
    expect(await latest()).toMatchObject({ versionNum: '1.2.0', mustUpdate: 0 })
  })

  it.each([
    ['a version that is not dotted numbers', { versionNum: '1.2.0; DROP TABLE app_versions', mustUpdate: 0 }],
    ['an empty version', { versionNum: '', mustUpdate: 0 }],
    ['a flag other than 0 or 1', { versionNum: '1.2.0', mustUpdate: 2 }],
    ['no flag', { versionNum: '1.2.0' }],
  ])('refuses %s', async (_case, payload) => {
    expect((await publish(payload)).json()).toMatchObject({ result: 1, errcode: 400 })
  })
})

describe('without testRoutes', () => {
  it('has no test routes at all', async () => {
    // The switch is given at start, so this case needs a server of its own.
    const server = await startServer({ testRoutes: false })
    try {
      // Uses a seeded member's phone, so the 404 cannot be put down to an unknown phone.
      const reply = await server.app.inject({ method: 'POST', url: '/api/test/session', payload: { phone: memberPhone.withOrders } })
      expect(reply.statusCode).toBe(404)
      expect(reply.json().msg).toBe('接口不存在')
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await server.close()
    }
  })
})
