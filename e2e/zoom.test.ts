import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The phone's 375 px at 200 % text zoom: what the member sees is laid out in half the width.
test.use({ viewport: { width: 188, height: 334 } })

/** Whatever is wider than the window or drawn past its sides: the page would scroll sideways. */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    if (document.documentElement.scrollWidth > width) found.push(`the page is ${document.documentElement.scrollWidth} px wide in ${width}`)
    for (const control of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [data-test$="price"]')) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || getComputedStyle(control).visibility === 'hidden' || control.closest('.van-swipe-cell__right, .van-swipe-item')) continue
      if (box.left < -0.5 || box.right > width + 0.5) found.push(`${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 16)}" from ${Math.round(box.left)} to ${Math.round(box.right)}`)
    }
    return found
  })
}

const screens: { name: string; route: string; member?: string; shown: (page: Page) => Locator }[] = [
  { name: 'home', route: '/main/home', member: '13800000004', shown: (page) => page.getByTestId('goods-card').first() },
  { name: 'goods detail', route: '/goods/1', member: '13800000004', shown: (page) => page.getByTestId('goods-price') },
  { name: 'cart', route: '/main/cart', member: '13800000001', shown: (page) => page.getByTestId('cart-checkout') },
  { name: 'sign-in landing', route: '/login', shown: (page) => page.getByTestId('to-register') },
  { name: 'password sign-in', route: '/login/mobileLogin', shown: (page) => page.getByTestId('submit') },
]

test.describe('at 200 % zoom nothing scrolls sideways and prices and buttons stay in view', () => {
  for (const screen of screens) {
    test(screen.name, async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: screen.member ? await demo.signIn(screen.member) : undefined, route: screen.route })
      await expect(screen.shown(page)).toBeVisible()
      expect(await sideways(page)).toEqual([])
    })
  }
})
