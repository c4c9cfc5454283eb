/*
 * Pins down how readSettings turns environment variables into settings, and how addressToOpen
 * words the address printed for people. Each case passes in its own plain object, so process.env
 * stays out of it and the cases need no order.
 */
import { describe, expect, it } from 'vitest'
import { addressToOpen, readSettings } from './settings.js'

describe('readSettings', () => {
  it('falls back to the local demo defaults', () => {
    // The signing key is random, 32 bytes written as 64 hex digits, so only its shape can be
    // compared.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dbPath: 'data/belvani.db',
      staticDir: 'dist',
      testRoutes: false,
      smsPage: false,
      wechatStandIn: false,
      publicOrigin: 'http://localhost:8080',
      smsLimits: { perClient: 10, total: 200 },
      wechat: { appId: 'wx-demo-app', jsapiTicket: 'demo-ticket' },
      frontOrigins: [],
      customerServiceKey: 'belvani-demo-cs',
      objectStore: { signingKey: expect.stringMatching(/^[0-9a-f]{64}$/), accessKeyId: 'demo-oss-key', maxBytes: 5 * 1024 * 1024, policyLifetimeMs: 600_000 },
    })
  })

  it('signs uploads with a fresh key on each start unless one is set', () => {
    expect(readSettings({}).objectStore.signingKey).not.toBe(readSettings({}).objectStore.signingKey)
  })

  it('takes every setting from the environment', () => {
    // The trailing slashes of PUBLIC_ORIGIN and of the second front origin, and the space after
    // the comma, are there to be dropped.
    const env = {
      PORT: '9000',
      HOST: '127.0.0.1',
      DB_PATH: '/tmp/x.db',
      STATIC_DIR: 'out',
      DEMO_TEST_ROUTES: '1',
      DEMO_SMS_PAGE: '1',
      DEMO_WECHAT: '1',
      PUBLIC_ORIGIN: 'https://shop.example.com/',
      SMS_LIMIT_PER_CLIENT: '3',
      SMS_LIMIT_TOTAL: '50',
      WX_APP_ID: 'wx-real',
      WX_JSAPI_TICKET: 'ticket-1',
      DEMO_FRONT_ORIGINS: 'http://localhost:5173, https://m.example.com/',
      DEMO_CS_KEY: 'other-key',
      DEMO_OSS_SECRET: 'bucket-secret',
      DEMO_OSS_ACCESS_KEY_ID: 'bucket-key',
    }
    expect(readSettings(env)).toEqual({
      port: 9000,
      host: '127.0.0.1',
      dbPath: '/tmp/x.db',
      staticDir: 'out',
      testRoutes: true,
      smsPage: true,
      wechatStandIn: true,
      publicOrigin: 'https://shop.example.com',
      smsLimits: { perClient: 3, total: 50 },
      wechat: { appId: 'wx-real', jsapiTicket: 'ticket-1' },
      frontOrigins: ['http://localhost:5173', 'https://m.example.com'],
      customerServiceKey: 'other-key',
      objectStore: { signingKey: 'bucket-secret', accessKeyId: 'bucket-key', maxBytes: 5 * 1024 * 1024, policyLifetimeMs: 600_000 },
    })
  })

  // Only the exact text '1' turns a switch on.
  it.each(['true', 'yes', '0', ''])('keeps the demo switches off for %j', (value) => {
    expect(readSettings({ DEMO_TEST_ROUTES: value, DEMO_SMS_PAGE: value, DEMO_WECHAT: value })).toMatchObject({
      testRoutes: false, smsPage: false, wechatStandIn: false,
    })
  })

  it('hands out addresses on the port it listens on unless told its public origin', () => {
    expect(readSettings({ PORT: '9000' }).publicOrigin).toBe('http://localhost:9000')
  })

  // The first origin has no scheme and the second is not a web one; '0' is whole but below 1, and
  // 'many' becomes NaN.
  it.each([
    ['PUBLIC_ORIGIN', 'shop.example.com'],
    ['PUBLIC_ORIGIN', 'ftp://shop.example.com'],
    ['SMS_LIMIT_PER_CLIENT', '0'],
    ['SMS_LIMIT_TOTAL', 'many'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  // In turn: NaN, a fraction, above 65535, below 0. Port 0 itself passes the check in
  // readSettings.
  it.each(['http', '80.5', '70000', '-1'])('refuses PORT=%s', (value) => {
    expect(() => readSettings({ PORT: value })).toThrow(/PORT/)
  })
})

describe('addressToOpen', () => {
  // '::' contains a colon too, but becomes localhost before the bracket test; '::1' keeps its
  // colons and needs brackets to part host from port.
  it.each([
    ['0.0.0.0', 'http://localhost:8080/'],
    ['::', 'http://localhost:8080/'],
    ['192.168.1.20', 'http://192.168.1.20:8080/'],
    ['::1', 'http://[::1]:8080/'],
  ])('shows host %s as %s', (host, address) => {
    expect(addressToOpen({ host, port: 8080 })).toBe(address)
  })
})
