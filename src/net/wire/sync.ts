/** One event of the sync channel's reply. */
export interface SyncEvent {
  /** Event group. */
  biz: string
  /** Event name within the group. */
  action: string
  /** A record, an id or a number, as the event needs. */
  data?: unknown
}
