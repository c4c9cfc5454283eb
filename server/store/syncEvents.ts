import type { Db } from '../db/schema.js'
import type { SyncEvent } from '../../src/net/wire/sync.js'

/**
 * Queues an event for one member's polls, or for everyone's when memberId is null. Any process that
 * opens the database may queue; the server hands the event to the polls waiting for it.
 */
export function queueSyncEvent(db: Db, event: SyncEvent, memberId: number | null = null, now = Date.now()): number {
  const data = event.data === undefined ? null : JSON.stringify(event.data)
  return Number(
    db
      .prepare('INSERT INTO sync_events (member_id, biz, action, data, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, event.biz, event.action, data, now).lastInsertRowid,
  )
}

export function latestSyncEventId(db: Db): number {
  return (db.prepare('SELECT MAX(id) FROM sync_events').pluck().get() as number | null) ?? 0
}

/** Who is polling: the member, and the session (one signed-in device) the poll comes from. */
export interface SyncListener {
  memberId: number
  sessionKey: string
}

/**
 * The events a session has not been handed yet, oldest first; its cursor moves past them, so each
 * event reaches each of the member's devices once. A session's first poll starts its cursor at the
 * newest event: what happened before it was listening is not replayed.
 */
export function takeSyncEvents(db: Db, { memberId, sessionKey }: SyncListener): SyncEvent[] {
  return db.transaction(() => {
    const latest = latestSyncEventId(db)
    const cursor = db.prepare('SELECT last_event_id FROM sync_cursors WHERE token_hash = ?').pluck().get(sessionKey) as number | undefined
    db.prepare(
      `INSERT INTO sync_cursors (token_hash, last_event_id) VALUES (?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET last_event_id = excluded.last_event_id`,
    ).run(sessionKey, latest)
    if (cursor === undefined || cursor >= latest) return []
    const rows = db
      .prepare(
        `SELECT biz, action, data FROM sync_events
         WHERE id > ? AND id <= ? AND (member_id IS NULL OR member_id = ?) ORDER BY id`,
      )
      .all(cursor, latest, memberId) as { biz: string; action: string; data: string | null }[]
    return rows.map((row) => ({ biz: row.biz, action: row.action, ...(row.data === null ? {} : { data: JSON.parse(row.data) as unknown }) }))
  }).immediate()
}
