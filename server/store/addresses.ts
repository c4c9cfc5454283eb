import type { Db } from '../db/schema.js'
import type { Address } from '../../src/net/wire/address.js'

/** The member's delivery addresses, the default one first. */
export function listAddresses(db: Db, memberId: number): Address[] {
  return db
    .prepare(
      `SELECT id, name, tel, province, city, county, detail_address AS address, is_default AS isDefault
       FROM addresses WHERE member_id = ? ORDER BY is_default DESC, create_time DESC, id DESC`,
    )
    .all(memberId) as Address[]
}
