import type { Db } from '../db/schema.js'
import type { ObjectStoreSettings } from '../objectStore.js'
import type { WechatSettings } from '../wechat.js'

/** What every route area is given when it registers. */
export interface RouteContext {
  db: Db
  wechat: WechatSettings
  objectStore: ObjectStoreSettings
}
