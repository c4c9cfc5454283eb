import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Db } from '../db/schema.js'

/** An empty, migrated database in a temporary folder, for testing data access without a server. */
export function openTempDatabase(): { db: Db; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'belvani-db-'))
  const db = openDatabase(join(dir, 'test.db'))
  return {
    db,
    close() {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
