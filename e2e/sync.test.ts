import { admin } from './admin'
import { apiRequests, expect, test } from './fixtures'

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
