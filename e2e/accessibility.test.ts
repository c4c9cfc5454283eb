/*
 * Opens the app's screens one by one and collects what makes them hard to use: serious or critical
 * axe findings, a number of main headings other than one, and taps that are too small. The screens
 * are listed as visits in named groups, and each group becomes one test. A test first reads the
 * ids it needs from the demo server's order list, builds its visits from them, then hands them to
 * a loop that gathers findings as text. The single assertion comes after the loop, so one run
 * reports the faults of a whole group, not just the first.
 */
import type { Page } from '@playwright/test'
import { accessibilityFindings } from './axe'
import { tooSmall } from './tapSize'
import { expect, test, type OpenOptions, type Setting } from './fixtures'
import { FIRST, SHOWCASE, UNVERIFIED, buyNow, byTest, inShell, openFirst, openFirstOrder, openPaySheet, openVisit, plainGoodsId, searchFor, tokensOf, type Visit } from './visit'

/**
 * Goes through the visits in order and returns plain lines of text, an empty array meaning that
 * nothing was found. A finding does not stop the loop, but an error thrown while a screen is being
 * opened does, and the screens after it are then not checked.
 */
async function findingsOf(visits: Visit[], open: (setting: Setting, options: OpenOptions) => Promise<Page>, tokenOf: (member?: string) => Promise<string>) {
  const findings: string[] = []
  for (const visit of visits) {
    // One page at a time: the next visit is opened only after this page has been checked and
    // closed, so the time a test needs grows with the number of its visits.
    const page = await openVisit(visit, open, tokenOf)
    // The visit's name is put before each line because the findings of a whole group end up in one
    // list, where an axe rule and a selector alone would not tell which screen they belong to.
    findings.push(...(await accessibilityFindings(page)).map((line) => `${visit.name}: ${line}`))
    // Each screen names itself in one main heading, drawn or for screen readers only.
    const headings = await page.locator('h1').allTextContents()
    // Both directions fail: no heading gives [] in the message, and two headings give both texts,
    // which shows at once which one is too many. A heading without text still counts as one.
    if (headings.length !== 1) findings.push(`${visit.name}: main headings ${JSON.stringify(headings)}, not one`)
    findings.push(...(await tooSmall(page)).map((line) => `${visit.name}: too small to tap: ${line}`))
    // Closed before the next visit so that pages do not pile up over a group of a dozen or more
    // screens.
    await page.close()
  }
  return findings
}

/** Opens the message whose row says `text` and waits for `shown`. */
const messageOf = (text: string, shown: string) => async (page: Page) => {
  // The text is matched as a part of the row, so a title is enough. A click needs exactly one
  // match: if two rows of the member's messages held the same text, Playwright would throw here,
  // so choose a text found in a single row.
  await page.getByTestId('message-row').filter({ hasText: text }).click()
  return page.getByTestId(shown).first()
}

/** Records of the seed that some visits open. */
interface Seeded {
  /** Goods found by name, so a visit can buy one without choosing a variant. */
  plainGoods: number
  /** A shipped order whose carrier is known. */
  shippedOrder: number
  /** A line of a received order with no after-sale application yet. */
  receivedLine: number
}

/**
 * The keys become test names when the file is loaded, while the functions are called only inside a
 * running test. This split is needed because the ids in Seeded come from the demo server, which is
 * asked during the test. A visit gives a route and a locator for "ready"; its optional "then" is a
 * step that goes on from there and returns the locator of what it opened.
 */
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
        // A search has to be made first, or there would be no history to show. Its result is
        // awaited before the field gets the focus again, so that the focus does not come while the
        // search is still running.
        await expect(await searchFor('枸杞')(page)).toBeVisible()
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
        // The picker has no test id of its own here, so it is found by its popup class together
        // with the dialog role; without that role this visit would not find it.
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
        // The sheet has to be visible before its poster entry is tapped. The poster is the last
        // thing opened, so the checks run with the sheet's step already behind it.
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
      then: buyNow,
    },
  ],
  'order screens': () => [
    { name: 'order list', route: '/order?tabId=0', ready: byTest('order-block') },
    {
      name: 'order detail',
      route: '/order?tabId=0',
      ready: byTest('order-block'),
      then: openFirstOrder,
    },
    {
      name: 'pay sheet',
      route: '/order?tabId=1',
      ready: byTest('action-pay'),
      then: openPaySheet,
    },
    { name: 'after-sale list', route: '/aftersale', ready: byTest('aftersale-row') },
    {
      name: 'after-sale progress',
      route: '/aftersale',
      ready: byTest('aftersale-row'),
      then: async (page) => {
        // Any application will do for this screen, so the first row's button is taken and the
        // visit does not depend on a certain record.
        await page.getByTestId('aftersale-open').first().click()
        return page.locator('.van-nav-bar').first()
      },
    },
  ],
  'remaining order and sign-in screens': ({ shippedOrder, receivedLine }) => [
    { name: 'order received', route: '/successfulOrder', ready: byTest('successful-home') },
    { name: 'delivery tracking', route: `/productExpress?id=${shippedOrder}`, ready: byTest('express-number') },
    { name: 'after-sale service type', route: `/refund?id=${receivedLine}`, ready: byTest('refund-return') },
    { name: 'refund application', route: `/refund?id=${receivedLine}`, ready: byTest('refund-return'), then: openFirst('refund-return', 'apply-submit') },
    { name: 'review', route: '/order?tabId=4', ready: byTest('review-block'), then: openFirst('action-review', 'review-text') },
    { name: 'pay result unknown', route: '/payBack', ready: (page) => page.getByText('查看订单') },
    { name: 'pay result not found', route: '/payBack?tradeNo=T0', ready: byTest('pay-back-failure') },
    { name: 'code sign-in', route: '/login/inputsms?mobile=13800000003', signedIn: false, ready: byTest('code') },
    { name: 'phone binding in WeChat', route: '/login/bindAgentNo?memberId=3&isShowInvitation=true', setting: 'WX', signedIn: false, ready: byTest('mobile') },
  ],
  'profile screens': () => [
    { name: 'address list', route: '/address', ready: byTest('edit') },
    { name: 'address editor', route: '/addAddress', ready: byTest('region') },
    { name: 'favourites', route: '/like', ready: byTest('favourites-back') },
    { name: 'personal page', route: '/main/user', ready: byTest('personal-name') },
    { name: 'personal page in the shell', route: '/main/user', setting: 'APP', ready: byTest('personal-code') },
    { name: 'personal page in WeChat', route: '/main/user', setting: 'WX', ready: byTest('personal-name') },
    { name: 'settings', route: '/setting', ready: byTest('sign-out') },
    { name: 'settings in the shell', route: '/setting', setting: 'APP', ready: byTest('setting-version') },
    { name: 'user info', route: '/userInfo', ready: byTest('nickname-row') },
    { name: 'nickname', route: '/nameSet', ready: byTest('nickname-field') },
    { name: 'about', route: '/about', ready: (page) => page.getByText('用户服务协议书') },
    { name: 'about in the shell', route: '/about', setting: 'APP', ready: byTest('about-version') },
    {
      name: 'agreement',
      route: '/about',
      ready: (page) => page.getByText('用户服务协议书'),
      then: async (page) => {
        // The same text serves as the sign that the about screen is ready and as the entry to tap.
        // The heading is looked for inside the agreement element, so the entry's own text cannot
        // be mistaken for the opened agreement.
        await page.getByText('用户服务协议书').click()
        return page.getByTestId('agreement').locator('h3')
      },
    },
  ],
  'account security screens': () => [
    { name: 'account security', route: '/account', member: UNVERIFIED, ready: byTest('security-password') },
    { name: 'account security in the shell', route: '/account', member: UNVERIFIED, setting: 'APP', ready: byTest('security-wechat') },
    { name: 'account security in WeChat', route: '/account', member: UNVERIFIED, setting: 'WX', ready: byTest('security-password') },
    {
      name: 'cancellation notice',
      route: '/account',
      member: UNVERIFIED,
      ready: byTest('security-cancellation'),
      then: async (page) => {
        await page.getByTestId('security-cancellation').click()
        return page.getByTestId('cancellation-notice')
      },
    },
    { name: 'phone check', route: '/editCheck?mode=mobile', member: UNVERIFIED, ready: byTest('code') },
    { name: 'new password', route: '/editPassword', member: UNVERIFIED, ready: byTest('submit') },
    { name: 'new pay password', route: '/editPayPassword', member: UNVERIFIED, ready: byTest('submit') },
    { name: 'new phone', route: '/editMobile', member: UNVERIFIED, ready: byTest('mobile') },
    { name: 'cancellation', route: '/cancellation', member: UNVERIFIED, ready: byTest('code') },
  ],
  'bank card screens': () => [
    inShell({ name: 'bank cards', route: '/bankCard', ready: byTest('bank-card') }),
    inShell({ name: 'bank cards to choose from', route: '/bankCard?from=choose', ready: byTest('bank-card') }),
    inShell({ name: 'new bank card', route: '/editBankCard', ready: byTest('card-number') }),
    inShell({ name: 'bank picker', route: '/editBankCard', ready: byTest('bank-name'), then: openFirst('bank-name', 'bank-picker') }),
    inShell({ name: 'bank card phone check', route: '/bankCheck', ready: byTest('confirm') }),
    { ...inShell({ name: 'identity verification', route: '/authentication', ready: byTest('emblem-tile') }), member: UNVERIFIED },
  ],
  'member screens': () => [
    inShell({ name: 'member centre', route: '/vip', ready: byTest('vip-balance') }),
    inShell({ name: 'bills', route: '/vip/bill', ready: byTest('bill-row') }),
    inShell({ name: 'bill filter', route: '/vip/bill', ready: byTest('bill-row'), then: openFirst('bill-filter', 'bill-filter-panel') }),
    inShell({ name: 'bill date sheet', route: '/vip/bill', ready: byTest('ledger-header'), then: openFirst('ledger-header', 'date-sheet') }),
    inShell({ name: 'bill detail', route: '/vip/bill', ready: byTest('bill-row'), then: openFirst('bill-row', 'bill-detail-amount') }),
    inShell({ name: 'unsettled earnings', route: '/vip/unliquidated?mode=m', ready: byTest('unliquidated-row') }),
    inShell({ name: 'team', route: '/vip/team?parentId=1', ready: byTest('team-member') }),
    inShell({ name: 'points', route: '/rewardPoints', ready: byTest('points-row') }),
    inShell({ name: 'points month', route: '/rewardPoints', ready: byTest('points-row'), then: openFirst('points-month-bar', 'select-time-month') }),
    inShell({ name: 'points rule', route: '/pointsRule', ready: byTest('points-rule-article') }),
    inShell({ name: 'level rules', route: '/gradeRule', ready: byTest('grade-table') }),
    inShell({ name: 'withdrawal form', route: '/vip/withdraw', ready: byTest('amount') }),
    inShell({ name: 'withdrawal phone check', route: '/vip/withdrawCheck?amount=10&bankCardId=1', ready: byTest('finish') }),
    inShell({ name: 'withdrawal record', route: '/vip/withdrawList', ready: byTest('withdraw-row') }),
    inShell({ name: 'withdrawal detail', route: '/vip/withdrawList', ready: byTest('withdraw-row'), then: openFirst('withdraw-row', 'detail-status') }),
    { name: 'points outside the shell', route: '/rewardPoints', member: FIRST, ready: byTest('points-row') },
  ],
  'message screens': () => [
    { name: 'message centre', route: '/msg', member: FIRST, ready: byTest('message-row') },
    { name: 'message centre in the shell', route: '/msg', member: FIRST, setting: 'APP', ready: byTest('message-row') },
    { name: 'message list', route: '/message?title=消息中心', member: FIRST, ready: byTest('message-list-row') },
    { name: 'message sheet', route: '/message?title=消息中心', member: FIRST, ready: byTest('message-list-row'), then: openFirst('message-list-row', 'message-list-sheet') },
    { name: 'system message', route: '/msg', member: FIRST, ready: byTest('message-row'), then: messageOf('积分规则调整', 'system-message') },
    { name: 'notice', route: '/msg', member: FIRST, ready: byTest('message-row'), then: messageOf('客服时间调整', 'message-body') },
    { name: 'shipped order message', route: '/msg', member: FIRST, ready: byTest('message-row'), then: messageOf('订单已发货', 'confirmation-item') },
    { name: 'delivery data to confirm', route: '/msg', member: SHOWCASE, ready: byTest('message-row'), then: messageOf('请确认收货信息', 'confirmation-confirm') },
    { name: 'message placeholder', route: '/messageDetail', ready: (page) => page.getByText('内容内容').first() },
  ],
}

test.describe('every screen passes axe with no serious or critical finding, has one main heading and finger-sized taps', () => {
  // One test per group keeps a failure near its screens and lets the groups run and be repeated
  // separately. A new group needs only a new key in the record above.
  for (const [group, visitsOf] of Object.entries(groups)) {
    test(group, async ({ demo, openApp }) => {
      const tokenOf = tokensOf(demo)
      // Called without a member, this gives the token of the default one. The order list below is
      // read with it, so the ids taken from that list belong to the same member.
      const showcase = await tokenOf()
      // Only the first page of ten orders is read. A seed change that pushes the needed orders
      // beyond the tenth place would leave the lookups below without a result.
      const orders = await demo.call<{ info: { id: number; status: number; orderItemList: { id: number; serviceStatus: number }[] }[] }>('order/getOrderList', {
        token: showcase,
        pageNum: 1,
        pageSize: 10,
      })
      const placed = orders.data!.info
      // The three values are looked up instead of written down, so a seed with other ids still
      // works. The last order with status 2 on the page is taken as the shipped one. Among the
      // lines of orders with status 3, the first with serviceStatus -1 is taken, which stands for
      // no application yet. If either is missing, reading its id throws here, before a screen has
      // been opened.
      const visits = visitsOf({
        plainGoods: await plainGoodsId(demo),
        shippedOrder: placed.filter((order) => order.status === 2).at(-1)!.id,
        receivedLine: placed.filter((order) => order.status === 3).flatMap((order) => order.orderItemList).find((line) => line.serviceStatus === -1)!.id,
      })
      // The limit follows the size of the group: 30 seconds as a base and 8 for each visit. The 11
      // shop screens get 30 + 88 = 118 seconds, the three cart and checkout screens 54. A visit
      // added to a group brings its own time with it.
      test.setTimeout(30_000 + visits.length * 8_000)
      // Comparing with an empty array, not checking a length, makes the failure print each finding
      // with the name of its screen.
      expect(await findingsOf(visits, openApp, tokenOf)).toEqual([])
    })
  }
})
