/*
 * Stores messages per member and serves them in the client's shape. Reads go through toMessage,
 * either for a page of the list or for a single message, which is marked read as it is fetched.
 * Writes go through fileMessage, alone or by way of sendMessage, which also queues a sync event.
 * deliveryConfirmRequest only builds a message and names its member; filing it is left to the
 * caller.
 */
import type { Db } from '../db/schema.js'
import type { OrderMessageLink, SystemMessage } from '../../src/net/wire/message.js'
import { ApiError } from '../envelope.js'
import { readPage, type Page, type PageRequest } from './paging.js'
import { queueSyncEvent } from './syncEvents.js'

export const MessageType = { system: 1, order: 2, notice: 3 } as const

interface MessageRow {
  id: number
  type: number
  title: string
  content: string
  content_desc: string
  order_item_pic_url: string
  extend_info: string | null
  send_time: number
  read_status: number
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the time zone of the server process, so the same instant reads differently on a server set
 * to another zone.
 */
function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The send time goes out twice, as text and as raw milliseconds. extendInfo is left out altogether
 * when the column is null, so the client never receives a null there.
 */
const toMessage = (row: MessageRow): SystemMessage => ({
  id: row.id,
  type: row.type,
  title: row.title,
  send_time: formatDateTime(row.send_time),
  sendTime: row.send_time,
  content: row.content,
  contentDesc: row.content_desc,
  orderItemPicUrl: row.order_item_pic_url,
  ...(row.extend_info === null ? {} : { extendInfo: row.extend_info }),
  readStatus: row.read_status,
})

/** The member's messages, newest first. */
export function listMessages(db: Db, memberId: number, request: PageRequest): Page<SystemMessage> {
  // The count and the page query must filter alike, or the page total would not match the rows.
  // The id breaks ties between messages sent in the same millisecond, which keeps rows from moving
  // between pages.
  const total = db.prepare('SELECT COUNT(*) FROM messages WHERE member_id = ?').pluck().get(memberId) as number
  return readPage(total, request, (limit, offset) =>
    (
      db.prepare('SELECT * FROM messages WHERE member_id = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?').all(memberId, limit, offset) as MessageRow[]
    ).map(toMessage),
  )
}

/** One of the member's messages, read from now on; someone else's is answered as if it did not exist. */
export function messageDetail(db: Db, memberId: number, id: number): SystemMessage {
  // One statement checks the owner, marks the message and reads it back. RETURNING gives the row
  // after the update, so the reply already says read; no row means a wrong id or another member's
  // message.
  const row = db.prepare('UPDATE messages SET read_status = 1 WHERE id = ? AND member_id = ? RETURNING *').get(id, memberId) as MessageRow | undefined
  if (!row) throw new ApiError('消息不存在')
  return toMessage(row)
}

export interface NewMessage {
  type: (typeof MessageType)[keyof typeof MessageType]
  title: string
  content: string
  contentDesc?: string
  orderItemPicUrl?: string
  link?: OrderMessageLink
}

/** The order message asking its member to confirm the delivery data of an order, showing its first line. */
export function deliveryConfirmRequest(db: Db, orderId: number): { memberId: number; message: NewMessage } | undefined {
  // The inner join yields nothing for an unknown order and for one without lines, so both end in
  // undefined.
  const line = db
    .prepare('SELECT o.member_id, i.product_name, i.product_pic FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.id = ? ORDER BY i.id LIMIT 1')
    .get(orderId) as { member_id: number; product_name: string; product_pic: string } | undefined
  if (!line) return undefined
  return {
    memberId: line.member_id,
    message: {
      type: MessageType.order,
      title: '请确认收货信息',
      content: `您购买的${line.product_name}即将发货，请确认收货人与收货地址是否正确。`,
      orderItemPicUrl: line.product_pic,
      link: { type: 'CONFIRM', orderId },
    },
  }
}

/** Files a message for the member. */
export function fileMessage(db: Db, memberId: number, message: NewMessage, now = Date.now()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO messages (member_id, type, title, content, content_desc, order_item_pic_url, extend_info, send_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId, message.type, message.title, message.content, message.contentDesc ?? '', message.orderItemPicUrl ?? '',
        message.link === undefined ? null : JSON.stringify(message.link), now,
      ).lastInsertRowid,
  )
}

/** Files a message and tells the member's open phones; they show it on their next refresh. */
export function sendMessage(db: Db, memberId: number, message: NewMessage, now = Date.now()): number {
  // The message is filed first because the event carries its new id.
  const id = fileMessage(db, memberId, message, now)
  queueSyncEvent(db, { biz: 'MESSAGE', action: 'NEW', data: id }, memberId, now)
  return id
}
