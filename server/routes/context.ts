import type { Db } from '../db/schema.js'
import type { ObjectStoreSettings } from '../objectStore.js'
import type { SmsLimits } from '../store/smsCodes.js'
import type { WechatSettings } from '../wechat.js'

/** What every route area is given when it registers. */
export interface RouteContext {
  db: Db
  wechat: WechatSettings
  objectStore: ObjectStoreSettings
  /** further origins of the app's pages, besides the one a request came to */
  frontOrigins: readonly string[]
  /** the key the customer-service stand-in accepts */
  customerServiceKey: string
  /** where people reach this server, for the addresses it hands out */
  publicOrigin: string
  smsLimits: SmsLimits
}
