import { api } from './client'
import type { Info } from './wire/paging'

export interface WechatSignature {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}

export const fetchWechatSignature = (url: string) => api.post<Info<WechatSignature>>('wx/getWechatInfo', { url })
