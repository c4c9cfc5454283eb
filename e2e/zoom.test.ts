import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { FIRST, SHOWCASE, UNVERIFIED, buyNow, byTest, inShell, openFirstOrder, openPaySheet, openVisit, plainGoodsId, searchFor, tokensOf, type Visit } from './visit'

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

/** Goods bought without choosing a variant, whose id the seed decides. */
const PLAIN_GOODS = ':plainGoods'

const screens: Visit[] = [
  { name: 'home', route: '/main/home', member: SHOWCASE, ready: byTest('goods-card') },
  { name: 'search results', route: '/search', ready: byTest('search-field'), then: searchFor('枸杞') },
  { name: 'goods detail', route: '/goods/1', member: SHOWCASE, ready: byTest('goods-price') },
  { name: 'cart', route: '/main/cart', member: FIRST, ready: byTest('cart-checkout') },
  { name: 'order confirmation', route: `/goods/${PLAIN_GOODS}`, ready: byTest('goods-price'), then: buyNow },
  { name: 'order list', route: '/order?tabId=0', ready: byTest('order-block') },
  { name: 'order detail', route: '/order?tabId=0', ready: byTest('order-block'), then: openFirstOrder },
  { name: 'pay sheet', route: '/order?tabId=1', ready: byTest('action-pay'), then: openPaySheet },
  { name: 'after-sale list', route: '/aftersale', ready: byTest('aftersale-row') },
  { name: 'address list', route: '/address', ready: byTest('edit') },
  { name: 'address editor', route: '/addAddress', ready: byTest('region') },
  { name: 'favourites', route: '/like', ready: byTest('favourites-back') },
  { name: 'personal page', route: '/main/user', ready: byTest('personal-name') },
  { name: 'personal page in the shell', route: '/main/user', setting: 'APP', ready: byTest('personal-code') },
  { name: 'settings', route: '/setting', ready: byTest('sign-out') },
  { name: 'account security', route: '/account', member: UNVERIFIED, ready: byTest('security-password') },
  inShell({ name: 'member centre', route: '/vip', ready: byTest('vip-balance') }),
  inShell({ name: 'bills', route: '/vip/bill', ready: byTest('bill-row') }),
  inShell({ name: 'unsettled earnings', route: '/vip/unliquidated?mode=m', ready: byTest('unliquidated-row') }),
  inShell({ name: 'team', route: '/vip/team?parentId=1', ready: byTest('team-member') }),
  inShell({ name: 'points', route: '/rewardPoints', ready: byTest('points-row') }),
  inShell({ name: 'withdrawal form', route: '/vip/withdraw', ready: byTest('amount') }),
  inShell({ name: 'withdrawal record', route: '/vip/withdrawList', ready: byTest('withdraw-row') }),
  inShell({ name: 'bank cards', route: '/bankCard', ready: byTest('bank-card') }),
  { name: 'message centre', route: '/msg', member: FIRST, ready: byTest('message-row') },
  { name: 'sign-in landing', route: '/login', signedIn: false, ready: byTest('to-register') },
  { name: 'password sign-in', route: '/login/mobileLogin', signedIn: false, ready: byTest('submit') },
]

test.describe('at 200 % zoom nothing scrolls sideways and prices and buttons stay in view', () => {
  for (const screen of screens) {
    test(screen.name, async ({ demo, openApp }) => {
      const route = screen.route.includes(PLAIN_GOODS) ? screen.route.replace(PLAIN_GOODS, String(await plainGoodsId(demo))) : screen.route
      const page = await openVisit({ ...screen, route }, openApp, tokensOf(demo))
      expect(await sideways(page)).toEqual([])
    })
  }
})
