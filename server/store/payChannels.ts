import type { ClientName } from '../../src/net/wire/client.js'
import type { PayChannel } from '../../src/net/wire/payChannel.js'
import type { Db } from '../db/schema.js'

const balance: PayChannel = { id: 1, type: 'BALANCE', channelName: '余额支付', methodType: '' }

// Alipay needs the native shell; WeChat Pay runs natively there, as a web payment page in a plain
// browser, and as WeChat's own in-browser payment inside WeChat.
const channelsByClient: Record<ClientName, readonly PayChannel[]> = {
  APP: [
    balance,
    { id: 2, type: 'WXPAY', channelName: '微信支付', methodType: 'APP' },
    { id: 3, type: 'ALIPAY', channelName: '支付宝支付', methodType: '' },
    { id: 4, type: 'PCREDIT', channelName: '花呗分期', methodType: '' },
  ],
  WAP: [balance, { id: 5, type: 'WXPAY', channelName: '微信支付', methodType: 'H5' }],
  WX: [balance, { id: 6, type: 'WXPAY', channelName: '微信支付', methodType: 'JSAPI' }],
}

/** How WeChat Pay runs inside the app: "APP" (the native service) or "H5" (WeChat's web payment page). */
export function wechatAppMethod(db: Db): 'APP' | 'H5' {
  return db.prepare("SELECT value FROM config WHERE code = 'WXPAY_APP_METHOD'").pluck().get() === 'H5' ? 'H5' : 'APP'
}

export function payChannelsFor(client: ClientName, appMethod: 'APP' | 'H5' = 'APP'): readonly PayChannel[] {
  const channels = channelsByClient[client]
  return client === 'APP' ? channels.map((channel) => (channel.type === 'WXPAY' ? { ...channel, methodType: appMethod } : channel)) : channels
}
