/*
 * Opens a table of screens in the WAP setting and expects none of their tappable elements to be
 * smaller than the minimum size. Each row names its route, an optional member and the element that
 * shows the screen is ready; measuring before that would pass on a half-drawn page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { tooSmall } from './tapSize'

interface Screen {
  name: string
  route: string
  /** The demo member signed in, if any. */
  member?: string
  ready: (page: Page) => Locator
  /** Brings up what the screen opens (a picker), measured with it. */
  then?: (page: Page) => Promise<void>
}

/**
 * Takes the first match because Playwright's visibility check fails on a locator that matches
 * several elements, as a list of goods cards does.
 */
const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()

const screens: Screen[] = [
  { name: 'home', route: '/main/home', member: '13800000004', ready: byTest('goods-card') },
  { name: 'goods detail', route: '/goods/1', member: '13800000004', ready: byTest('goods-price') },
  {
    name: 'specification picker',
    route: '/goods/1',
    member: '13800000004',
    ready: byTest('goods-price'),
    // Waits for the quantity control, so the opened picker's own controls are drawn before
    // anything is measured.
    then: async (page) => {
      await page.getByTestId('goods-spec').click()
      await expect(page.getByTestId('sku-quantity')).toBeVisible()
    },
  },
  { name: 'cart with lines', route: '/main/cart', member: '13800000001', ready: (page) => page.locator('[data-test^="cart-line-"]').first() },
  { name: 'sign-in landing', route: '/login', ready: byTest('to-register') },
  { name: 'password sign-in', route: '/login/mobileLogin', ready: byTest('password') },
  { name: 'code sign-in', route: '/login/inputMobile', ready: (page) => page.locator('input').first() },
  { name: 'registration', route: '/login/register', ready: (page) => page.getByText('马上注册') },
]

test.describe('tap targets are at least 44×44 CSS px', () => {
  for (const screen of screens) {
    test(screen.name, async ({ demo, openApp }) => {
      // Without a member the token stays undefined and the screen is opened signed out.
      const token = screen.member ? await demo.signIn(screen.member) : undefined
      const page = await openApp('WAP', { token, route: screen.route })
      await expect(screen.ready(page)).toBeVisible()
      await screen.then?.(page)
      expect(await tooSmall(page)).toEqual([])
    })
  }
})
