import type { PageRequest } from './paging.js'

export interface SystemMessage {
  id: number
  /** 1 system message, 2 order message, 3 plain notice. */
  type: number
  title: string
  /** Display text of the sending time. */
  send_time: string
  /** The sending time as a date value. */
  sendTime: string | number
  /** Plain text; rich text on system messages. */
  content: string
  contentDesc: string
  orderItemPicUrl: string
  /** JSON text of `{ type, orderId }`; present on order messages. */
  extendInfo?: string
  /** 1: read. */
  readStatus: number
}

/** `sysMsg/msgList` pages the member's messages, newest first. */
export type MessageListRequest = PageRequest

/** `sysMsg/msgDetail` names one of the member's messages. */
export interface MessageDetailRequest {
  id: number
}

/** What `extendInfo` of an order message holds: "CONFIRM" asks the member to confirm the delivery data. */
export interface OrderMessageLink {
  type: string
  orderId: number
}
