import { randomBytes } from 'node:crypto'
import type { Db } from '../db/schema.js'

// The customer-service stand-in's sessions: one per visitor configuration, ended by logging off.

export interface Visitor {
  uid: string
  name: string
  mobile: string
  level: string
  /** the visitor's extra records, as the app sent them */
  data: { key: string; label?: string; value?: string; hidden?: boolean; index?: number }[]
}

export interface ProductCard {
  show: number
  title: string
  desc: string
  picture: string
  note: string
  url: string
  sendByUser: number
}

export interface ChatMessage {
  sender: 'visitor' | 'agent'
  content: string
  sendTime: number
}

export interface ChatSession {
  id: string
  visitor: Visitor
  product: ProductCard | null
  ended: boolean
}

export const agentName = '客服小贝'

function addMessage(db: Db, sessionId: string, sender: ChatMessage['sender'], content: string, now: number): void {
  db.prepare('INSERT INTO cs_messages (session_id, sender, content, send_time) VALUES (?, ?, ?, ?)').run(sessionId, sender, content, now)
}

/** Starts a session for the visitor; the agent greets at once, so the visitor has one unread message. */
export function startChat(db: Db, visitor: Visitor, now = Date.now()): string {
  const id = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('INSERT INTO cs_sessions (id, visitor, create_time) VALUES (?, ?, ?)').run(id, JSON.stringify(visitor), now)
    addMessage(db, id, 'agent', `您好${visitor.name ? `，${visitor.name}` : ''}！我是${agentName}，请问有什么可以帮您？`, now)
  })()
  return id
}

export function findChat(db: Db, id: string): ChatSession | null {
  const row = db.prepare('SELECT id, visitor, product, end_time FROM cs_sessions WHERE id = ?').get(id) as
    | { id: string; visitor: string; product: string | null; end_time: number | null }
    | undefined
  if (!row) return null
  return {
    id: row.id,
    visitor: JSON.parse(row.visitor) as Visitor,
    product: row.product === null ? null : (JSON.parse(row.product) as ProductCard),
    ended: row.end_time !== null,
  }
}

/** Sets the product card of an open session; false when there is no such open session. */
export function setProductCard(db: Db, id: string, card: ProductCard): boolean {
  return db.prepare('UPDATE cs_sessions SET product = ? WHERE id = ? AND end_time IS NULL').run(JSON.stringify(card), id).changes > 0
}

export function endChat(db: Db, id: string, now = Date.now()): void {
  db.prepare('UPDATE cs_sessions SET end_time = ? WHERE id = ? AND end_time IS NULL').run(now, id)
}

export function unreadCount(db: Db, id: string): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM cs_messages m JOIN cs_sessions s ON s.id = m.session_id
       WHERE m.session_id = ? AND s.end_time IS NULL AND m.sender = 'agent' AND m.read_status = 0`,
    )
    .pluck()
    .get(id) as number
}

/** The chat so far; reading it marks the agent's messages read. */
export function readChat(db: Db, id: string): ChatMessage[] {
  return db.transaction(() => {
    db.prepare("UPDATE cs_messages SET read_status = 1 WHERE session_id = ? AND sender = 'agent'").run(id)
    return (
      db.prepare('SELECT sender, content, send_time FROM cs_messages WHERE session_id = ? ORDER BY id').all(id) as {
        sender: ChatMessage['sender']
        content: string
        send_time: number
      }[]
    ).map((row) => ({ sender: row.sender, content: row.content, sendTime: row.send_time }))
  })()
}

/** The visitor says something in an open session, and the agent answers. False when the session has ended. */
export function sendVisitorMessage(db: Db, id: string, content: string, now = Date.now()): boolean {
  const session = findChat(db, id)
  if (!session || session.ended) return false
  db.transaction(() => {
    addMessage(db, id, 'visitor', content, now)
    addMessage(db, id, 'agent', '收到，正在为您查询，请稍候。', now)
  })()
  return true
}
