import type { Locator, Page } from '@playwright/test'
import { accessibilityFindings } from './axe'
import { expect, test, type OpenOptions, type Setting } from './fixtures'

const SHOWCASE = '13800000004'

interface Visit {
  /** What the member looks at, for the failure message. */
  name: string
  route: string
  setting?: Setting
  signedIn?: boolean
  /** In the shell, as after an install. */
  firstStart?: boolean
  /** Shown once the screen has its content. */
  ready: (page: Page) => Locator
  /** Brings up a sheet or dialog on the screen before it is checked. */
  then?: (page: Page) => Promise<Locator>
}

async function findingsOf(visits: Visit[], open: (setting: Setting, options: OpenOptions) => Promise<Page>, token: string) {
  const findings: string[] = []
  for (const visit of visits) {
    const page = await open(visit.setting ?? 'WAP', {
      token: visit.signedIn === false ? undefined : token,
      route: visit.route,
      firstStart: visit.firstStart,
    })
    await expect(visit.ready(page)).toBeVisible()
    const shown = visit.then ? await visit.then(page) : undefined
    if (shown) await expect(shown).toBeVisible()
    findings.push(...(await accessibilityFindings(page)).map((line) => `${visit.name}: ${line}`))
    // Each screen names itself in one main heading, drawn or for screen readers only.
    const headings = await page.locator('h1').allTextContents()
    if (headings.length !== 1) findings.push(`${visit.name}: main headings ${JSON.stringify(headings)}, not one`)
    await page.close()
  }
  return findings
}

const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()

/** Goods found by name in the seed, so a visit can buy one without choosing a variant. */
interface Seeded {
  plainGoods: number
}

const groups: Record<string, (seeded: Seeded) => Visit[]> = {
  'shop screens': () => [
    { name: 'home', route: '/main/home', ready: byTest('goods-card') },
    { name: 'home in the shell', route: '/main/home', setting: 'APP', ready: byTest('goods-card') },
    { name: 'home in WeChat', route: '/main/home', setting: 'WX', ready: byTest('goods-card') },
    {
      name: 'search with history',
      route: '/search',
      ready: byTest('search-field'),
      then: async (page) => {
        await page.getByTestId('search-field').fill('枸杞')
        await page.getByTestId('search-field').press('Enter')
        await expect(page.getByTestId('search-result').first()).toBeVisible()
        await page.getByTestId('search-field').focus()
        return page.getByTestId('search-history')
      },
    },
    { name: 'goods detail', route: '/goods/1', ready: byTest('goods-price') },
    { name: 'goods detail in the shell', route: '/goods/1', setting: 'APP', ready: byTest('goods-price') },
    {
      name: 'specification picker',
      route: '/goods/1',
      ready: byTest('goods-price'),
      then: async (page) => {
        await page.getByTestId('goods-spec').click()
        return page.locator('.van-popup[role="dialog"]').first()
      },
    },
    {
      name: 'share sheet and poster',
      route: '/goods/1',
      setting: 'APP',
      ready: byTest('goods-share-icon'),
      then: async (page) => {
        await page.getByTestId('goods-share-icon').click()
        await expect(page.getByTestId('store-share')).toBeVisible()
        await page.getByText('二维码海报').click()
        return page.getByTestId('poster')
      },
    },
    { name: 'welcome guide', route: '/main/home', setting: 'APP', firstStart: true, ready: byTest('guide-skip') },
    { name: 'points mall', route: '/main/integral', ready: (page) => page.getByText('积分商城').first() },
    { name: 'zero-purchase list', route: '/freeBuyList', ready: byTest('zero-card') },
  ],
  'sign-in screens': () => [
    { name: 'sign-in landing', route: '/login', signedIn: false, ready: byTest('to-register') },
    { name: 'password sign-in', route: '/login/mobileLogin', signedIn: false, ready: byTest('password') },
    { name: 'password reset', route: '/login/forgetPass', signedIn: false, ready: byTest('password') },
    { name: 'code sign-in phone', route: '/login/inputMobile', signedIn: false, ready: (page) => page.locator('input').first() },
    { name: 'registration', route: '/login/register', signedIn: false, ready: (page) => page.getByText('马上注册') },
  ],
  'cart and checkout screens': ({ plainGoods }) => [
    { name: 'cart tab', route: '/main/cart', ready: byTest('cart-checkout') },
    { name: 'cart on its own', route: '/cart', ready: byTest('cart-checkout') },
    {
      name: 'order confirmation',
      route: `/goods/${plainGoods}`,
      ready: byTest('goods-price'),
      then: async (page) => {
        await page.getByTestId('goods-buy-now').click()
        await page.getByTestId('sku-picker').getByTestId('sku-buy-now').click()
        return page.getByTestId('confirm-submit')
      },
    },
  ],
  'order screens': () => [
    { name: 'order list', route: '/order?tabId=0', ready: byTest('order-block') },
    {
      name: 'order detail',
      route: '/order?tabId=0',
      ready: byTest('order-block'),
      then: async (page) => {
        await page.getByTestId('order-block').first().click()
        return page.getByTestId('detail-back')
      },
    },
    {
      name: 'pay sheet',
      route: '/order?tabId=1',
      ready: byTest('action-pay'),
      then: async (page) => {
        await page.getByTestId('action-pay').first().click()
        return page.getByTestId('pay-sheet')
      },
    },
    { name: 'after-sale list', route: '/aftersale', ready: byTest('aftersale-row') },
    {
      name: 'after-sale progress',
      route: '/aftersale',
      ready: byTest('aftersale-row'),
      then: async (page) => {
        await page.getByTestId('aftersale-open').first().click()
        return page.locator('.van-nav-bar').first()
      },
    },
  ],
  'profile screens': () => [
    { name: 'address list', route: '/address', ready: byTest('edit') },
    { name: 'address editor', route: '/addAddress', ready: byTest('region') },
    { name: 'favourites', route: '/like', ready: byTest('favourites-back') },
  ],
}

test.describe('every screen passes axe with no serious or critical finding', () => {
  for (const [group, visitsOf] of Object.entries(groups)) {
    test(group, async ({ demo, openApp }) => {
      test.setTimeout(90_000)
      const token = await demo.signIn(SHOWCASE)
      const found = await demo.call<{ info: { id: number }[] }>('product/list', { keyword: '枸杞', pageNum: 1, pageSize: 5 })
      const visits = visitsOf({ plainGoods: found.data!.info[0]!.id })
      expect(await findingsOf(visits, openApp, token)).toEqual([])
    })
  }
})
