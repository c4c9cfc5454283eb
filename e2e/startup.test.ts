/*
 * Drives the app from its first load and checks which start-up path each setting takes, what a
 * stored token leads to, how the download bar sits over the screens and when the icon fonts are
 * fetched. Each test has a demo server of its own, so a reward or an expiry set there reaches no
 * other test. Such server state is set before openApp, which seeds storage and loads the page; the
 * assertions then read the screen or the recorded API traffic. The layout tests share one
 * measuring function that returns a description of each misplaced element, so an empty list is a
 * pass.
 */
import type { Locator, Page } from '@playwright/test'
import { apiReply, apiRequests, expect, test, type Setting } from './fixtures'

const tabBar = (page: Page) => page.locator('.van-tabbar')

test.describe('start-up', () => {
  for (const setting of ['WAP', 'WX'] as const satisfies Setting[]) {
    test(`${setting} with a member shows the shop with the download bar`, async ({ openApp, demo }) => {
      const page = await openApp(setting, { token: await demo.signIn('13800000002') })
      await expect(tabBar(page)).toContainText('首页')
      await expect(page.getByTestId('download-bar')).toContainText('体验更多功能请下载APP使用')
      await expect(page.locator('#root-frame')).toHaveClass(/has-download-bar/)
    })
  }

  test('APP shows no download bar and talks to the shell', async ({ openApp }) => {
    const page = await openApp('APP')
    // Waiting for the tab bar comes first because a count of zero would also hold on a page that
    // has drawn nothing yet.
    await expect(tabBar(page)).toContainText('我的')
    await expect(page.getByTestId('download-bar')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => typeof window.belvaniShell)).toBe('object')
  })

  test('WX without a token goes through WeChat authorisation at once', async ({ openApp }) => {
    // The plain-text answer ends the journey at the authorisation address, so its query can be
    // read below.
    const page = await openApp('WX', { route: '/goods/5?shopId=5', stub: { '**/demo/wechat/authorize**': 'WeChat' } })
    await page.waitForURL(/demo\/wechat\/authorize/)
    const url = new URL(page.url())
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
    // Reading the parameter has already decoded it once, so the pattern sees the landing page with
    // the whole starting address in returnUrl, hash route and query included.
    expect(url.searchParams.get('redirect_uri')).toMatch(/wx\.html\?returnUrl=http:\/\/127\.0\.0\.1:\d+\/#\/goods\/5\?shopId=5$/)
  })

  test('WX during phone binding after a WeChat sign-up is not sent round again', async ({ openApp }) => {
    const page = await openApp('WX', { route: '/login/bindAgentNo?memberId=3&isShowInvitation=1' })
    await page.waitForTimeout(500)
    expect(page.url()).toContain('isShowInvitation')
  })

  test('WX with a member configures WeChat page services after the member loads', async ({ openApp, demo }) => {
    const page = await openApp('WX', { token: await demo.signIn('13800000002') })
    const body = await (await apiReply(page, 'wx/getWechatInfo')).json()
    expect(body.result).toBe(0)
    // Only the shape is checked: 40 lowercase hex digits, the length of a SHA-1 digest.
    expect(body.data.info.signature).toMatch(/^[0-9a-f]{40}$/)
  })
})

test.describe('session', () => {
  test('a stored token loads the member, the cart and opens the sync channel', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001') })
    const user = await apiReply(page, 'user/getUserInfo')
    const cart = await apiReply(page, 'cartItem/getCartItemList')
    expect((await user.json()).data.info.umsMember.phone).toBe('13800000001')
    expect((await cart.json()).data.info.length).toBeGreaterThan(0)
    // The helper puts /api/ in front of its argument, so this counts addresses ending in
    // /api/api/sync. It counts requests rather than replies, so a call still held open by the
    // server is seen too.
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBe(1)
    expect(new URL(apiRequests(page, 'api/sync')[0]?.url() ?? '').searchParams.get('format')).toBe('sync')

    // Member 1 has a points reward waiting; the envelope covers the page until closed.
    await page.getByTestId('reward-dialog').getByRole('button', { name: '关闭' }).click()
    // Signed in: the personal tab opens instead of the sign-in screen.
    await tabBar(page).getByText('我的').click()
    await expect(page).toHaveURL(/#\/main\/user$/)
  })

  test('an expired token signs out quietly and the next member-only step asks for sign-in', async ({ openApp, demo }) => {
    const token = await demo.signIn('13800000001')
    // Expired on the server before the page opens, while the client still starts with the token in
    // storage: the very first member call is the one refused.
    await demo.call('test/expire', { token })
    const page = await openApp('WAP', { token })
    expect((await (await apiReply(page, 'user/getUserInfo')).json()).result).toBe(100)

    // Polled because the app drops the token only after it has handled the reply awaited above.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page).toHaveURL(/#\/main\/home$/)
    await expect(page.locator('.van-toast')).toBeHidden()

    await tabBar(page).getByText('购物车').click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('a waiting points reward opens the red envelope once per session', async ({ openApp, demo }) => {
    // Set before the app opens so that the reward is already waiting at start; the 88 given here
    // is the figure read from the opened envelope below.
    await demo.call('test/reward', { phone: '13800000002', points: 88 })
    const page = await openApp('APP', { token: await demo.signIn('13800000002') })
    const dialog = page.getByTestId('reward-dialog')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('img', { name: '积分红包', exact: true }).click()
    await expect(dialog.getByTestId('reward-points')).toHaveText('88')
    await expect(dialog.getByRole('img', { name: '已领取的积分红包' })).toBeVisible()
    await dialog.getByTestId('reward-points').click()
    await expect(dialog).toBeHidden()

    // The wait is set up before the reload so that a quick reply cannot slip past it. apiReply
    // would not do here: its log still holds the reply from the first load and would return that
    // at once.
    const reloaded = page.waitForResponse((r) => r.url().includes('user/getUserInfo'))
    await page.reload()
    await reloaded
    // A hidden check passes at once when nothing is drawn, so the envelope first gets time to
    // appear after the reply.
    await page.waitForTimeout(300)
    await expect(dialog).toBeHidden()
  })
})

test.describe('download bar', () => {
  test('closing it moves the screens up and does not open the download page', async ({ openApp }) => {
    const page = await openApp('WAP')
    const bar = page.getByTestId('download-bar')
    await bar.getByRole('button', { name: '关闭' }).click()
    await expect(bar).toHaveCount(0)
    await expect(page.locator('#root-frame')).not.toHaveClass(/has-download-bar/)
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('tapping it opens the download page', async ({ openApp }) => {
    const page = await openApp('WAP')
    await page.getByTestId('download-bar').getByText('体验更多功能请下载APP使用').click()
    await page.waitForURL(/download\.html$/)
    await expect(page.getByRole('heading')).toContainText('APP')
  })

  test('a keyboard reaches it: Enter on the bar opens the download page', async ({ openApp }) => {
    const page = await openApp('WAP')
    // A Tab pressed before the app is drawn would have nothing to focus. One press must be enough,
    // which makes the bar the first stop in the focus order.
    await expect(tabBar(page)).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: '体验更多功能请下载APP使用' })).toBeFocused()
    await page.keyboard.press('Enter')
    await page.waitForURL(/download\.html$/)
  })

  // Each entry becomes one test. The ready locator names what must be visible before anything is
  // measured, and member replaces the default 13800000001 where a screen needs another member's
  // data.
  const scrolled: { name: string; route: string; member?: string; ready: (page: Page) => Locator }[] = [
    { name: 'home', route: '/main/home', ready: (page) => page.getByTestId('goods-card').first() },
    { name: 'goods detail', route: '/goods/1', ready: (page) => page.getByTestId('goods-price') },
    { name: 'cart', route: '/main/cart', ready: (page) => page.locator('[data-test^="cart-line-"]').first() },
    { name: 'order list with its pinned tabs', route: '/order?tabId=0', member: '13800000004', ready: (page) => page.getByTestId('order-block').first() },
    { name: 'password sign-in', route: '/login/mobileLogin', ready: (page) => page.getByTestId('password') },
  ]
  for (const screen of scrolled) {
    test(`${screen.name}: the screen starts below it and nothing stays pinned beneath it while scrolling`, async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: await demo.signIn(screen.member ?? '13800000001'), route: screen.route })
      await expect(screen.ready(page)).toBeVisible()
      expect(await beneathTheBar(page)).toEqual([])
      // Short screens do not scroll at all: they are not made taller than the window by the bar.
      await page.evaluate(() => window.scrollTo(0, 600))
      // Sticky tabs are pinned by a scroll handler: measure once it has run.
      await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))))
      // Once the page has scrolled, its first box is no longer judged, only what is pinned. A
      // screen too short to scroll is still at 0 and gets the full check again.
      expect(await beneathTheBar(page)).toEqual([])
    })
  }

  test('a tab of goods detail scrolls its section to below the bars, not beneath them', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/goods/1' })
    await expect(page.getByTestId('goods-price')).toBeVisible()
    await page.mouse.wheel(0, 400)
    const tabs = page.locator('.goods__tabs')
    await expect(tabs).toBeVisible()
    await tabs.getByRole('button', { name: '详情' }).click()
    // The wheel turn moves the page by 400 at most, so a position beyond that can only come from
    // the tap on the tab.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(400)
    const barBottom = await tabs.evaluate((bar) => bar.closest('.van-nav-bar')!.getBoundingClientRect().bottom)
    // The section's top is rounded and the bar's edge floored so that fractions do not fail a
    // flush fit: with both at 95.6 this compares 96 with 95.
    await expect.poll(() => page.locator('.goods__detail').evaluate((section) => Math.round(section.getBoundingClientRect().top))).toBeGreaterThanOrEqual(Math.floor(barBottom))
  })
})

/**
 * What the screen draws where it cannot be seen: its first box or a fixed top bar above the download
 * bar's lower edge, or anything stuck while scrolling (tabs) above the lower edge of the top bars.
 */
function beneathTheBar(page: Page): Promise<string[]> {
  // The callback runs inside the page, so its helpers have to be defined within it, and it returns
  // strings because DOM elements cannot be passed back to the test.
  return page.evaluate(() => {
    const bar = document.querySelector('[data-test="download-bar"]')
    // A missing bar is reported as a finding; an empty list would let the test pass without
    // measuring anything.
    if (!bar) return ['no download bar']
    const edge = Math.floor(bar.getBoundingClientRect().bottom)
    const screen = document.querySelector('#root-frame > :not([data-test="download-bar"])')
    // Pinned elements that take no space or are made invisible by style cover nothing and are left
    // out.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    const top = (element: Element) => Math.round(element.getBoundingClientRect().top)
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} at ${top(element)}`
    // Modal layers (the points reward, sheets) cover the whole window, the bar included, by design.
    const pinned = [...document.querySelectorAll('#root-frame *')].filter(
      (element) => !bar.contains(element) && !element.closest('.van-overlay, .van-popup') && ['fixed', 'sticky'].includes(getComputedStyle(element).position) && shown(element),
    )
    const topBars = pinned.filter((element) => element.matches('.van-nav-bar'))
    // With the download bar ending at 44 and a top bar ending at 90, the edge is 90: tabs stuck at
    // 90 pass, tabs at 80 are listed. Without a top bar it stays 44.
    const barsEdge = Math.max(edge, ...topBars.map((element) => Math.floor(element.getBoundingClientRect().bottom)))
    const stuck = pinned.filter((element) => element.matches('.van-sticky--fixed') || getComputedStyle(element).position === 'sticky')
    // The screen's own top counts only at scroll position 0, since scrolling rightly carries it up
    // past the bar.
    return [
      ...(screen && window.scrollY === 0 && top(screen) < edge ? [screen] : []),
      ...topBars.filter((element) => top(element) < edge),
      ...stuck.filter((element) => top(element) < barsEdge),
    ].map(describe)
  })
}

test.describe("Vant's glyphs", () => {
  // A face declared without a unicode range reports the full U+0-10FFFF, which tells the whole
  // font from the small one. The list keeps the order of document.fonts, and the expectations
  // below rely on it.
  const faces = (page: Page) =>
    page.evaluate(() => [...document.fonts].filter((face) => face.family === 'vant-icon').map((face) => `${face.unicodeRange === 'U+0-10FFFF' ? 'whole' : 'small'} ${face.status}`))

  test('come from the small font; a glyph outside it still draws, from the whole font fetched then', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/goods/1' })
    await expect(page.getByTestId('goods-price')).toBeVisible()
    await expect.poll(() => faces(page)).toEqual(['whole unloaded', 'small loaded'])
    // Nothing in the app names this one.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<i class="van-icon van-icon-gem-o"></i>'))
    // The browser starts fetching the font when it needs the glyph, so the status passes through
    // loading first and has to be polled.
    await expect.poll(() => faces(page)).toEqual(['whole loaded', 'small loaded'])
  })
})
