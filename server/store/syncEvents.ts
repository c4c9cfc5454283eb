import type { Db } from '../db/schema.js'

/** One event of the sync channel, as the client receives it. */
export interface SyncEvent {
  biz: string
  action: string
  data?: unknown
}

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

/**
 * The events a member has not been handed yet, oldest first; the member's cursor moves past them, so
 * each event reaches a member's polls once. A member's first poll starts the cursor at the newest
 * event: what happened before it was listening is not replayed.
 */
export function takeSyncEvents(db: Db, memberId: number): SyncEvent[] {
  return db.transaction(() => {
    const latest = latestSyncEventId(db)
    const cursor = db.prepare('SELECT last_event_id FROM sync_cursors WHERE member_id = ?').pluck().get(memberId) as number | undefined
    db.prepare(
      `INSERT INTO sync_cursors (member_id, last_event_id) VALUES (?, ?)
       ON CONFLICT (member_id) DO UPDATE SET last_event_id = excluded.last_event_id`,
    ).run(memberId, latest)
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
