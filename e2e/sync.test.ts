import { spawnSync } from 'node:child_process'
import { apiRequests, expect, test } from './fixtures'

/** Runs the admin command against the demo server's database, as a person would from a terminal. */
function admin(dbPath: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], { env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${run.stderr}`)
  return run.stdout.trim()
}

test.describe('sync channel', () => {
  test('an order paid elsewhere moves the open app to the order list', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001') })
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBe(1)
    // Let the server take the poll in before the event is queued.
    await page.waitForTimeout(300)

    // The member's unpaid order in the demo seed.
    expect(admin(demo.dbPath, 'pay', '3')).toBe('order 3: status 1')
    await expect(page).toHaveURL(/#\/order\?tabId=0$/, { timeout: 5_000 })
    // The answered poll was followed by the next one at once.
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBe(2)
  })
})
