import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** Everything a finger may be asked to hit. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="link"]',
  '.van-tabbar-item',
  '.van-stepper__minus',
  '.van-stepper__plus',
  '.van-tag',
  '.van-popup__close-icon',
].join(', ')

const SMALLEST = 44

/** The tappable things drawn inside the screen's width that are smaller than a fingertip, one line each. */
function tooSmall(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, smallest }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => {
          const box = element.getBoundingClientRect()
          const centre = box.x + box.width / 2
          // Off-screen parts (a swipe cell's hidden buttons) are not there to be hit.
          return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && centre > 0 && centre < innerWidth
        })
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < smallest || box.height < smallest)
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? ''
          return `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`
        }),
    { selector: TAPPABLE, smallest: SMALLEST },
  )
}

interface Screen {
  name: string
  route: string
  /** The demo member signed in, if any. */
  member?: string
  ready: (page: Page) => Locator
  /** Brings up what the screen opens (a picker), measured with it. */
  then?: (page: Page) => Promise<void>
}

const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()

const screens: Screen[] = [
  { name: 'home', route: '/main/home', member: '13800000004', ready: byTest('goods-card') },
  { name: 'goods detail', route: '/goods/1', member: '13800000004', ready: byTest('goods-price') },
  {
    name: 'specification picker',
    route: '/goods/1',
    member: '13800000004',
    ready: byTest('goods-price'),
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
      const token = screen.member ? await demo.signIn(screen.member) : undefined
      const page = await openApp('WAP', { token, route: screen.route })
      await expect(screen.ready(page)).toBeVisible()
      await screen.then?.(page)
      expect(await tooSmall(page)).toEqual([])
    })
  }
})
