// Records of payment: the pay channels offered to a client (`trade/channelList`), paying orders
// (`trade/pay`) and the outcome of a payment (`trade/tradeDetail`).

import type { ClientName } from './client.js'
import type { Info } from './paging.js'
import type { PayChannel } from './payChannel.js'

/** `trade/channelList` lists the channels offered to this client. */
export interface ChannelListRequest {
  clientId: ClientName
}

export type ChannelListReply = Info<PayChannel[]>

export type PayType = PayChannel['type']

/** The pay parameters: the body of `trade/pay`. */
export interface PayRequest {
  /** the orders to pay; an id sent more than once counts once */
  orderIds: number[]
  payType: PayType
  /** the chosen channel's `methodType` */
  methodType: string
  clientId: ClientName
  /** "BALANCE" only: MD5 of the six digits typed, 32 lowercase hexadecimal digits */
  password?: string
  /** the numeric client type; sent only when paying from the order list */
  sourceType?: 1 | 2 | 3
}

/** Every reply of `trade/pay` names the trade it opened, for `trade/tradeDetail`. */
export interface TradeReply {
  tradeNo: string
}

/** "ALIPAY" and "PCREDIT": `info` `info` is the order text for the native Alipay channel. */
export interface AlipayPayReply extends TradeReply {
  info: { info: string }
}

/** "WXPAY" with `methodType` "APP": the request for the native WeChat payment service. */
export interface WechatAppPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  /** seconds since the epoch, as text; the client turns it into an integer */
  timestamp: string
  sign: string
}

export interface WechatAppPayReply extends TradeReply {
  info: WechatAppPayRequest
}

/** "WXPAY" with `methodType` "H5" and in a plain mobile browser: WeChat's mobile-web payment page. */
export interface WechatWebPayReply extends TradeReply {
  mweb_url: string
}

/** "WXPAY" inside WeChat's browser: the fields of the brand payment request. */
export interface WechatBrowserPayRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface WechatBrowserPayReply extends TradeReply {
  info: WechatBrowserPayRequest
}

/** The balance payment completes at once; its reply names only the trade. */
export type BalancePayReply = TradeReply

export type PayReply = BalancePayReply | AlipayPayReply | WechatAppPayReply | WechatWebPayReply | WechatBrowserPayReply

/** `trade/tradeDetail` asks how a trade ended. */
export interface TradeDetailRequest {
  tradeNo: string
}

/** `errcode` 0: paid; `info` is the text to show. */
export interface TradeDetailReply {
  errcode: number
  info: string
}
