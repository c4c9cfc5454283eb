/*
 * Tests the two configuration endpoints over one in-process server, from the settings table to the
 * reply envelope. The tests share that server's database and some of them write to it, so their
 * order matters: the check for version 1.1.0 has to run before the test that publishes 1.2.0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  // An origin unlike either Host sent below, so the expected address shows which of the two the
  // route used.
  server = await startServer({ publicOrigin: 'https://shop.example.com' })
})
afterAll(() => server.close())

describe('config/getSystemConfigInfo', () => {
  it('answers a GET, signed in or not, with every configuration key as text', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/config/getSystemConfigInfo?format=json&token=' })
    const { result, data } = reply.json()
    expect(result).toBe(0)
    // Compares the full sorted list, so adding or removing a configuration key fails here until
    // the list is updated.
    expect(Object.keys(data.info).sort()).toEqual(
      ['ABOUT_PRIVACY', 'ABOUT_TERMS', 'ABOUT_VERSION', 'ACCOUNT_FEE', 'ACCOUNT_MIN_WITHDRAW', 'COMMISSION_EQUAL_LEVEL', 'COMMISSION_EQUAL_RATE', 'INTEGRATION_RATE', 'MAX_INTEGRATION', 'REGISTER_NEED_INVITE', 'VIP_ENABLE', 'WXPAY_APP_METHOD'],
    )
    expect(Object.values(data.info).every((value) => typeof value === 'string')).toBe(true)
    expect(data.info.VIP_ENABLE).toBe('1')
    expect(data.info.ABOUT_TERMS).toMatch(/^<h3>.*<\/p>$/)
  })

  it('follows the table, so a changed setting shows on the next load', async () => {
    // Written straight to the database, past the routes: a value cached at startup would still
    // answer '1'. The change stays in place for the tests that follow.
    server.inspect().prepare("UPDATE config SET value = '0' WHERE code = 'VIP_ENABLE'").run()
    const reply = await server.app.inject({ method: 'GET', url: '/api/config/getSystemConfigInfo?format=json&token=' })
    expect(reply.json().data.info.VIP_ENABLE).toBe('0')
  })
})

describe('config/getAppVersion', () => {
  it.each([
    ['the Host it was sent to', 'demo.test:8080'],
    ['a forged Host', 'evil.example'],
  ])('gives the newest android version with a package address on the public origin, whatever %s', async (_case, host) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/config/getAppVersion?format=json&token=',
      headers: { host },
      payload: { format: 'json', token: '', appType: 'android' },
    })
    const { info } = reply.json().data
    expect(info).toEqual({ versionNum: '1.1.0', mustUpdate: 0, url: 'https://shop.example.com/downloads/belvani-demo.apk' })
    // Only the path is kept, because `inject` talks to the in-process server. This proves the
    // address handed out leads to a stored package.
    const download = await server.app.inject({ method: 'GET', url: new URL(info.url).pathname })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(download.rawPayload.length).toBeGreaterThan(2048)
  })

  it('answers the version published last', async () => {
    // The time lies a second ahead, so this row is later than one stored in the same millisecond.
    // Its URL is already absolute, so resolving it against the public origin leaves it unchanged.
    server.inspect()
      .prepare("INSERT INTO app_versions (app_type, version_num, must_update, url, create_time) VALUES ('android', '1.2.0', 1, 'https://cdn.example/b.apk', ?)")
      .run(Date.now() + 1000)
    const { info } = (await server.call('config/getAppVersion', { appType: 'android' })).json().data
    expect(info).toEqual({ versionNum: '1.2.0', mustUpdate: 1, url: 'https://cdn.example/b.apk' })
  })

  it('answers an app type without published versions with an empty version (no update), not a failure', async () => {
    const reply = await server.call('config/getAppVersion', { appType: 'ios' })
    expect(reply.json()).toMatchObject({ result: 0, data: { info: { versionNum: '' } } })
  })

  it.each([
    ['no app type', {}, /appType/],
    ['an app type that is not text', { appType: 1 }, /appType/],
  ])('fails for %s', async (_case, body, msg) => {
    const reply = await server.call('config/getAppVersion', body)
    // A schema failure is reported through `result` in the envelope, with the field's name in
    // `msg`.
    expect(reply.json().result).toBe(1)
    expect(reply.json().msg).toMatch(msg)
  })
})
