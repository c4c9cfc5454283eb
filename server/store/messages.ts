import type { Db } from '../db/schema.js'
import type { SystemMessage } from '../../src/net/wire/message.js'
import { readPage, type Page, type PageRequest } from './paging.js'

const two = (n: number) => String(n).padStart(2, '0')

function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The member's messages, newest first. */
export function listMessages(db: Db, memberId: number, request: PageRequest): Page<SystemMessage> {
  const total = db.prepare('SELECT COUNT(*) FROM messages WHERE member_id = ?').pluck().get(memberId) as number
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare('SELECT * FROM messages WHERE member_id = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(memberId, limit, offset) as {
        id: number
        type: number
        title: string
        content: string
        content_desc: string
        order_item_pic_url: string
        extend_info: string | null
        send_time: number
        read_status: number
      }[]
    ).map((row) => ({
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
    })),
  )
}
