import type { Db } from '../db/schema.js'
import type { AppVersionInfo } from '../../src/net/wire/config.js'

/** The whole configuration table as key → value text. */
export function readConfig(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT code, value FROM config ORDER BY code').all() as { code: string; value: string }[]
  return Object.fromEntries(rows.map((row) => [row.code, row.value]))
}

/** The newest published version of an app type, or null when that type has none. */
export function latestAppVersion(db: Db, appType: string): Required<AppVersionInfo> | null {
  const row = db
    .prepare(
      `SELECT version_num, must_update, url FROM app_versions
       WHERE app_type = ? ORDER BY create_time DESC, id DESC LIMIT 1`,
    )
    .get(appType) as { version_num: string; must_update: number; url: string } | undefined
  return row ? { versionNum: row.version_num, mustUpdate: row.must_update, url: row.url } : null
}
