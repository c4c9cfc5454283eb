export interface SystemMessage {
  id: number
  /** 1 system message, 2 order message, 3 plain notice. */
  type: number
  title: string
  /** Display text of the sending time. */
  send_time: string
  /** The sending time as a date value. */
  sendTime: string | number
  content: string
  contentDesc: string
  orderItemPicUrl: string
  /** JSON text of `{ type, orderId }`; present on order messages. */
  extendInfo?: string
  /** 1: read. */
  readStatus: number
}
