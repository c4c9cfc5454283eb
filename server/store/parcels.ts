import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema.js'
import type { CarrierLookupReply, TrackingEvent } from '../../src/net/wire/tracking.js'

interface ParcelRow {
  delivery_sn: string
  com_code: string | null
  com_name: string
  events: string
}

const parcelOf = (db: Db, deliverySn: string) =>
  db.prepare('SELECT delivery_sn, com_code, com_name, events FROM parcels WHERE delivery_sn = ?').get(deliverySn) as ParcelRow | undefined

/** The carrier guess for a tracking number: none when the number is unknown or its carrier cannot be told. */
export function guessCarrier(db: Db, text: string): CarrierLookupReply {
  const parcel = parcelOf(db, text.trim())
  return {
    auto: parcel?.com_code ? [{ name: parcel.com_name, comCode: parcel.com_code }] : [],
    num: text.trim(),
  }
}

/** The events of a parcel, newest first, when the carrier code matches it; otherwise null. */
export function parcelEvents(db: Db, carrier: string, deliverySn: string): TrackingEvent[] | null {
  const parcel = parcelOf(db, deliverySn)
  if (!parcel || parcel.com_code === null || parcel.com_code !== carrier) return null
  return JSON.parse(parcel.events) as TrackingEvent[]
}

const stamp = (time: number) => new Date(time + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

/** Hands a shipped order's parcel to the demo carrier: a fresh tracking number with its first event. */
export function shipParcel(db: Db, orderId: number, now: number): string {
  const deliverySn = `YT${now}${String(randomInt(0, 1000)).padStart(3, '0')}`
  const events: TrackingEvent[] = [{ time: stamp(now), context: '【杭州市】Belvani 仓库已发货，快件已被圆通速递揽收' }]
  db.prepare('INSERT INTO parcels (delivery_sn, com_code, com_name, events) VALUES (?, ?, ?, ?)').run(deliverySn, 'yuantong', '圆通速递', JSON.stringify(events))
  db.prepare('UPDATE orders SET delivery_sn = ? WHERE id = ?').run(deliverySn, orderId)
  return deliverySn
}

export const trackingStamp = stamp
