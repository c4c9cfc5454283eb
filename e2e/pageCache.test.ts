/*
 * Checks in a browser that the app starts from the service worker's caches when offline, and that
 * those caches hold only the page and the build's assets. Both tests sign in, wait for real
 * content and then for a worker in control, since cutting the network or listing the caches
 * earlier could come too soon.
 */
import type { Page } from '@playwright/test'
import { expect, tabScreenShown, test } from './fixtures'

/** Waits until the page cache's worker has taken the page over. */
async function pageCacheRunning(page: Page): Promise<void> {
  // The controller is null until a worker controls the page; that reads as 'none' here and keeps
  // the poll going.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 }).toBe('activated')
}

/** Every address the page cache holds, by cache. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const held: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) held.push(request.url)
    return held
  })

test.describe('page cache', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a start with no network opens the app from it, with the home content it saved', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001') })
    await expect(page.getByTestId('goods-card').first()).toBeVisible()
    await pageCacheRunning(page)

    await page.context().setOffline(true)
    await page.reload()
    await tabScreenShown(page)
    await expect(page.getByTestId('goods-card').first()).toBeVisible()
  })

  test('holds the page and the build\'s files only: no call, session or picture', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001'), route: '/main/cart' })
    await expect(page.locator('[data-test^="cart-line-"]').first()).toBeVisible()
    await pageCacheRunning(page)
    // Only the hash changes, so the document stays loaded while goods detail makes its own calls
    // before the caches are listed.
    await page.goto('/#/goods/1')
    await expect(page.getByTestId('goods-price')).toBeVisible()

    const held = await cachedAddresses(page)
    expect(held).toContain(demo.baseURL)
    expect(held.some((url) => url.includes('/assets/'))).toBe(true)
    expect(held.filter((url) => url !== demo.baseURL && !url.startsWith(`${demo.baseURL}assets/`))).toEqual([])
  })
})
