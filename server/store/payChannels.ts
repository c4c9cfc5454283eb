import type { ClientName } from '../../src/net/wire/client.js'
import type { PayChannel } from '../../src/net/wire/payChannel.js'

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

export function payChannelsFor(client: ClientName): readonly PayChannel[] {
  return channelsByClient[client]
}
