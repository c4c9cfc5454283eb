import { spawnSync } from 'node:child_process'

/** Runs the admin command against the demo server's database, as a person would from a terminal. */
export function admin(dbPath: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], { env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${run.stderr}`)
  return run.stdout.trim()
}
