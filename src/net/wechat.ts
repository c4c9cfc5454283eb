/*
 * Requests a WeChat signature for the caller's `url`, sent exactly as given.
 */
import { api } from './client'
import type { Info } from './wire/paging'
import type { WechatSignature } from './wire/wechat'

export const fetchWechatSignature = (url: string) => api.post<Info<WechatSignature>>('wx/getWechatInfo', { url })
