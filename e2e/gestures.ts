import type { Page } from '@playwright/test'

/** Matches the API path whatever the query (the client adds `format` and `token`). */
export const apiPath = (path: string) => (url: URL) => url.pathname.endsWith(`/api/${path}`)

/** Scrolls the page to its very end, the way a member flicking down would reach it. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** A small scroll back, taking effect at once (a wheel turn lands later and could undo the next scroll). */
export async function scrollUpABit(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollBy(0, -50))
}

/** A finger pulling the page down from near the top and letting go. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 260)
  for (let y = 280; y <= 560; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}
