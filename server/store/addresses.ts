import type { Db } from '../db/schema.js'
import type { Address, AddressSaveRequest } from '../../src/net/wire/address.js'
import { ApiError } from '../envelope.js'

/** The member's delivery addresses, the default one first. */
export function listAddresses(db: Db, memberId: number): Address[] {
  return db
    .prepare(
      `SELECT id, name, tel, province, city, county, detail_address AS address, is_default AS isDefault
       FROM addresses WHERE member_id = ? ORDER BY is_default DESC, create_time DESC, id DESC`,
    )
    .all(memberId) as Address[]
}

const maxAddresses = 20

function ownAddress(db: Db, memberId: number, id: number): { is_default: number } {
  const row = db.prepare('SELECT is_default FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as { is_default: number } | undefined
  // Someone else's address is answered as if it did not exist, so ids of others cannot be probed.
  if (!row) throw new ApiError('地址不存在')
  return row
}

function makeDefault(db: Db, memberId: number, id: number): void {
  // The old default is cleared first: the unique index allows one default per member at any moment.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1 AND id != ?').run(memberId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?').run(id, memberId)
}

/** Adds (no `id`) or changes one of the member's addresses; returns its id. A new default replaces the old one. */
export function saveAddress(db: Db, memberId: number, form: AddressSaveRequest, now = Date.now()): number {
  const fields = [form.name.trim(), form.tel, form.province.trim(), form.city.trim(), form.county.trim(), form.addressDetail.trim()]
  return db.transaction(() => {
    let id = form.id
    if (id === undefined) {
      const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(memberId) as number
      if (count >= maxAddresses) throw new ApiError(`最多保存${maxAddresses}个地址`)
      id = Number(
        db
          .prepare(
            `INSERT INTO addresses (member_id, name, tel, province, city, county, detail_address, is_default, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(memberId, ...fields, now).lastInsertRowid,
      )
      // A member's first address is the default, so checkout always has one to start from.
      if (count === 0) makeDefault(db, memberId, id)
    } else {
      const current = ownAddress(db, memberId, id)
      db.prepare(
        'UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, detail_address = ? WHERE id = ? AND member_id = ?',
      ).run(...fields, id, memberId)
      if (!form.isDefault && current.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(id)
    }
    if (form.isDefault) makeDefault(db, memberId, id)
    return id
  }).immediate()
}

export function deleteAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, memberId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
  }).immediate()
}

export function setDefaultAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, memberId, id)
    makeDefault(db, memberId, id)
  }).immediate()
}

/** The member's address for an order, as it will be copied into the order. */
export function addressForOrder(db: Db, memberId: number, id: number): Address {
  const row = listAddresses(db, memberId).find((address) => address.id === id)
  if (!row) throw new ApiError('收货地址不存在，请重新选择')
  return row
}
