import { randomBytes } from 'node:crypto'
import type { ObjectStoreSettings } from './objectStore.js'
import type { SmsLimits } from './store/smsCodes.js'
import { originList, originOf } from './wechatAuthorize.js'
import type { WechatSettings } from './wechat.js'

export interface Settings {
  port: number
  host: string
  dbPath: string
  staticDir: string
  testRoutes: boolean
  /** GET /demo/sms lists the codes the demo "sent"; only for a demo on one's own machine */
  smsPage: boolean
  /**
   * The stand-ins for WeChat's sign-in: the authorisation page and the codes of the shell simulator.
   * They sign anyone in as a WeChat user of their choosing; only for a demo on one's own machine.
   */
  wechatStandIn: boolean
  /** where people reach this server, for the addresses it hands out (the update package) */
  publicOrigin: string
  /** SMS codes sent within an hour, per client and in all */
  smsLimits: SmsLimits
  /** what WeChat page addresses and payment requests are signed with */
  wechat: WechatSettings
  /** further origins the app's pages are served from, besides the one a request came to */
  frontOrigins: string[]
  /** the application key the customer-service stand-in knows the shop by (the client's VITE_CS_KEY) */
  customerServiceKey: string
  /** what the demo bucket signs upload policies with; a fresh key each start unless set */
  objectStore: ObjectStoreSettings
}

function positiveCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (!text) return fallback
  const count = Number(text)
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`)
  return count
}

function publicOriginOf(env: NodeJS.ProcessEnv, port: number): string {
  if (!env.PUBLIC_ORIGIN) return `http://localhost:${port}`
  const origin = originOf(env.PUBLIC_ORIGIN)
  if (origin === null) throw new Error(`PUBLIC_ORIGIN must be a web origin such as https://shop.example.com, not "${env.PUBLIC_ORIGIN}"`)
  return origin
}

/** The demo server's settings from the environment, with the defaults of a local demo. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dbPath: env.DB_PATH || 'data/belvani.db',
    staticDir: env.STATIC_DIR || 'dist',
    testRoutes: env.DEMO_TEST_ROUTES === '1',
    smsPage: env.DEMO_SMS_PAGE === '1',
    wechatStandIn: env.DEMO_WECHAT === '1',
    publicOrigin: publicOriginOf(env, port),
    smsLimits: { perClient: positiveCount(env, 'SMS_LIMIT_PER_CLIENT', 10), total: positiveCount(env, 'SMS_LIMIT_TOTAL', 200) },
    wechat: { appId: env.WX_APP_ID || 'wx-demo-app', jsapiTicket: env.WX_JSAPI_TICKET || 'demo-ticket' },
    frontOrigins: originList(env.DEMO_FRONT_ORIGINS),
    customerServiceKey: env.DEMO_CS_KEY || 'belvani-demo-cs',
    objectStore: {
      signingKey: env.DEMO_OSS_SECRET || randomBytes(32).toString('hex'),
      accessKeyId: env.DEMO_OSS_ACCESS_KEY_ID || 'demo-oss-key',
      maxBytes: 5 * 1024 * 1024,
      policyLifetimeMs: 10 * 60 * 1000,
    },
  }
}

/** The address to print for people: a wildcard host is reached as localhost. */
export function addressToOpen(settings: Pick<Settings, 'host' | 'port'>): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/`
}
