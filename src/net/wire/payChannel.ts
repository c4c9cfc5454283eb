export interface PayChannel {
  id: number
  type: 'BALANCE' | 'ALIPAY' | 'PCREDIT' | 'WXPAY'
  channelName: string
  /** How WeChat Pay runs: "APP" through the native service, "H5" as a web payment page, "JSAPI" inside WeChat. */
  methodType: string
}
