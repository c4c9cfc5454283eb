/** What WeChat's page services need to accept the page (`wx/getWechatInfo`). */
export interface WechatSignature {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}
