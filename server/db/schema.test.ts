/*
 * Checks what happens to the database file across server starts, using real files in a temporary
 * directory made and removed around each test. Some tests start the whole server, which fills the
 * file with demo data, and look at the result through a connection of their own. Others call
 * openDatabase alone and so work on a migrated file without members.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { demoMembers } from './demoData.js'
import { openDatabase, schemaVersion } from './schema.js'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'belvani-schema-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * SQLite cannot bind a table name as a parameter, so it goes into the SQL text and callers pass
 * fixed names. Opening through openDatabase also runs any migration the file still lacks.
 */
const count = (dbPath: string, table: string) => {
  const db = openDatabase(dbPath)
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  } finally {
    db.close()
  }
}

describe('database file', () => {
  it('is created, migrated and seeded on first start, and keeps its data on the next', async () => {
    const dbPath = join(dir, 'belvani.db')
    const first = await buildServer({ dbPath, staticDir: dir })
    await first.close()
    expect(count(dbPath, 'members')).toBe(demoMembers.length)
    expect(count(dbPath, 'products')).toBe(48)

    const db = openDatabase(dbPath)
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion)
    // These two edits tell a kept file from one seeded again: a fresh seeding would bring back the
    // original nickname and refill the cart. The cart is emptied while the members stay, because
    // seeding looks at the members table alone.
    db.prepare("UPDATE members SET nickname = '改过的昵称' WHERE id = 1").run()
    db.prepare('DELETE FROM cart_items').run()
    db.close()

    const second = await buildServer({ dbPath, staticDir: dir })
    await second.close()
    expect(count(dbPath, 'members')).toBe(demoMembers.length)
    expect(count(dbPath, 'cart_items')).toBe(0)
    const again = openDatabase(dbPath)
    expect(again.prepare('SELECT nickname FROM members WHERE id = 1').pluck().get()).toBe('改过的昵称')
    again.close()
  })

  it('refuses a file written by a newer schema instead of guessing', () => {
    const dbPath = join(dir, 'newer.db')
    const db = openDatabase(dbPath)
    // The file was just brought to schemaVersion, so one more makes it look like the work of a
    // later server. The number is stored in the file and outlives the close.
    db.pragma(`user_version = ${schemaVersion + 1}`)
    db.close()
    expect(() => openDatabase(dbPath)).toThrow(/newer than this server/)
  })

  it('is readable by its owner only, and so are its journal files', async () => {
    const dbPath = join(dir, 'private.db')
    const app = await buildServer({ dbPath, staticDir: dir })
    try {
      // The -wal and -shm files exist while a connection is open and normally go with the last
      // one, so this has to run before app.close(). The mask drops the file-type bits from the
      // mode, and pairing it with the path makes a failure name the file.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600])
    } finally {
      await app.close()
    }
  })

  it('stores every seeded password with a salt and hash of its own', async () => {
    const dbPath = join(dir, 'salts.db')
    await (await buildServer({ dbPath, staticDir: dir })).close()
    const db = openDatabase(dbPath)
    const stored = db.prepare('SELECT password_hash, password_salt, pay_password_hash, pay_password_salt FROM members').raw().all().flat()
    db.close()
    // A member without a payment password has NULL in both of its columns, and repeated NULLs
    // would upset the uniqueness count.
    const present = stored.filter((value) => value !== null)
    // Every member has at least a login hash and salt, so this lower bound keeps the next check
    // from passing on an empty list.
    expect(present.length).toBeGreaterThanOrEqual(demoMembers.length * 2)
    expect(new Set(present).size).toBe(present.length)
  })

  it('enforces foreign keys', () => {
    const db = openDatabase(join(dir, 'fk.db'))
    // A file that was only migrated has no members, so id 999 points nowhere. The other account
    // columns have defaults, which leaves the foreign key as the one constraint that can fail.
    expect(() =>
      db.prepare("INSERT INTO accounts (member_id, agent_no) VALUES (999, 'X')").run(),
    ).toThrow(/FOREIGN KEY/)
    db.close()
  })
})
