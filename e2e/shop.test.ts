/*
 * Exercises the home screen, the search and the zero-purchase list as a shopper uses them: paging,
 * pulling to refresh, failing and retrying, leaving and coming back. Requests recorded for the
 * page are the main evidence, so many tests compare the sequence or number of pages asked for with
 * the cards on screen. Replies are held back, aborted or made up with `page.route`, which has to
 * be set before the request it should catch. Changes at the back-end are made by running the admin
 * command on the demo's own database while the page stays open.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { Page, Route } from '@playwright/test'
import { apiReply, apiRequests, expect, tabScreenShown, test } from './fixtures'
import { apiPath, pullDown, scrollToEnd, scrollUpABit } from './gestures'

/**
 * The promise rejects when the command exits with an error, so a failed admin command fails the
 * test at that point.
 */
const run = promisify(execFile)

const goodsCards = (page: Page) => page.getByTestId('goods-card')
/**
 * Lists page numbers in the order they were asked for. Requests that were aborted count too, which
 * is how a retry shows up as a repeated number.
 */
const hotPages = (page: Page) => apiRequests(page, 'home/selectHotProductList').map((r) => r.postDataJSON().pageNum as number)

/** Keeps requests to `glob` waiting until the returned release is called. */
async function holdReplies(page: Page, glob: string): Promise<{ release: () => void; answered: () => number }> {
  // The Promise constructor runs its callback at once, so `release` is assigned before the
  // function returns; the `!` tells TypeScript so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let answered = 0
  await page.route(glob, async (route) => {
    // One gate serves all matching requests. Once it is opened it stays open, so later requests
    // pass straight through.
    await gate
    answered += 1
    await route.continue()
  })
  // `answered` is handed out as a function because the plain number would be frozen at its value
  // on return.
  return { release, answered: () => answered }
}

async function loadTwoPages(page: Page): Promise<void> {
  // Waits for the first ten cards before scrolling, so that the scroll starts from a filled list.
  // It ends back at the top, where a pull must begin.
  await expect(goodsCards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(goodsCards(page)).toHaveCount(20)
  await page.evaluate(() => window.scrollTo(0, 0))
}

test.describe('home screen', () => {
  test('paints the goods, banners and offer of the last run before the first reply arrives', async ({ openApp }) => {
    const page = await openApp('WAP')
    const first = await (await apiReply(page, 'home/selectHotProductList')).json()
    await expect(goodsCards(page)).toHaveCount(10)
    await expect(page.getByTestId('zero-strip')).toBeVisible()

    // Set before the reload, so that the home requests of the new run are caught and what is
    // painted must come from the last run.
    const home = await holdReplies(page, '**/api/home/**')
    await page.reload()
    await expect(goodsCards(page)).toHaveCount(10)
    await expect(goodsCards(page).first()).toContainText(first.data.info[0].name)
    await expect(page.getByTestId('zero-strip')).toBeVisible()
    await expect(page.locator('.van-swipe-item img').first()).toBeVisible()
    // The reload did ask again; nothing of it has been answered yet.
    await expect.poll(() => hotPages(page).length).toBe(2)
    // The count rises only after the gate opens, so zero proves that the cards above were drawn
    // without a single home reply.
    expect(home.answered()).toBe(0)
    home.release()
  })

  test('on a first start over a slow link shows card skeletons and a loading banner box until the goods arrive', async ({ browser, demo }) => {
    // A fresh context has no storage from an earlier run, so there are no saved goods to paint.
    // The test made it itself and therefore closes it at the end.
    const context = await browser.newContext({ baseURL: demo.baseURL })
    const page = await context.newPage()
    const home = await holdReplies(page, '**/api/home/**')
    await page.goto('/#/main/home')
    const skeletons = page.getByTestId('card-skeleton')
    await expect(skeletons.first()).toBeVisible()
    await expect(page.locator('.home__banners.is-loading')).toBeVisible()
    await expect(goodsCards(page)).toHaveCount(0)

    home.release()
    await expect(goodsCards(page)).toHaveCount(10)
    await expect(skeletons).toHaveCount(0)
    await expect(page.locator('.home__banners.is-loading')).toHaveCount(0)
    await context.close()
  })

  test('pages to the end once, shows "没有更多了" and then asks for nothing more', async ({ openApp }) => {
    const page = await openApp('WAP')
    const first = await (await apiReply(page, 'home/selectHotProductList')).json()
    const { totalpage, totalnum } = first.data as { totalpage: number; totalnum: number }
    // With two pages or fewer the run to the end would say little about paging.
    expect(totalpage).toBeGreaterThan(2)

    const end = page.getByText('没有更多了')
    await expect
      .poll(async () => {
        // Each page that arrives pushes the end further down, so the scroll is repeated on every
        // poll until the end text shows.
        await scrollToEnd(page)
        return end.isVisible()
      }, { timeout: 15_000 })
      .toBe(true)
    await expect(goodsCards(page)).toHaveCount(totalnum)
    // For a `totalpage` of 4 this expects exactly 1, 2, 3, 4; a page skipped, repeated or asked
    // out of order fails.
    expect(hotPages(page)).toEqual(Array.from({ length: totalpage }, (_, index) => index + 1))

    await page.evaluate(() => window.scrollTo(0, 0))
    await scrollToEnd(page)
    // Nothing should happen here, so the test can only allow time for a stray request before it
    // counts again.
    await page.waitForTimeout(800)
    expect(hotPages(page)).toHaveLength(totalpage)
  })

  test('a next page that fails is shown as failed and asked for again by the next scroll', async ({ openApp }) => {
    const page = await openApp('WAP')
    await expect(goodsCards(page)).toHaveCount(10)
    let failures = 1
    await page.route(apiPath('home/selectHotProductList'), (route) => {
      const { pageNum } = route.request().postDataJSON() as { pageNum: number }
      // Only a request for page 2 reaches the countdown. The first finds 1 and is aborted, the
      // retry finds 0 and passes.
      if (pageNum === 2 && failures-- > 0) return route.abort('internetdisconnected')
      return route.continue()
    })
    await scrollToEnd(page)
    const failure = page.getByTestId('list-failure')
    await expect(failure).toContainText('网络异常，请检查网络设置')
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    await expect(goodsCards(page)).toHaveCount(10)

    // The page already stands at its end, so it has to move up first for the next scroll to the
    // end to be a real movement.
    await scrollUpABit(page)
    await scrollToEnd(page)
    await expect.poll(() => hotPages(page).slice(0, 3)).toEqual([1, 2, 2])
    await expect(failure).toHaveCount(0)
    // Page 2 may land before the scroll to the end, which then asks for page 3: each page after the
    // retried one is asked once, in order, and its goods are all shown.
    await expect.poll(async () => (await goodsCards(page).count()) === 10 * (hotPages(page).length - 1)).toBe(true)
    // Drops the first load and the failed try: 1, 2, 2, 3 leaves 2, 3, which is what `index + 2`
    // gives.
    const after = hotPages(page).slice(2)
    expect(after).toEqual(after.map((_, index) => index + 2))
  })

  test('a pull from the top reloads the first page, the banners and the offer', async ({ openApp }) => {
    const page = await openApp('WAP')
    await loadTwoPages(page)
    // Requests for page 1 are counted apart, since further pages may be asked for in the meantime
    // and would blur a plain total.
    const before = {
      hot: hotPages(page).filter((pageNum) => pageNum === 1).length,
      banners: apiRequests(page, 'home/selectAdvertiseList').length,
      offer: apiRequests(page, 'home/selectZeroPurchaseLimitationList').length,
    }

    await pullDown(page)
    await expect.poll(() => hotPages(page).filter((pageNum) => pageNum === 1).length).toBe(before.hot + 1)
    expect(apiRequests(page, 'home/selectAdvertiseList')).toHaveLength(before.banners + 1)
    expect(apiRequests(page, 'home/selectZeroPurchaseLimitationList')).toHaveLength(before.offer + 1)
    // The first page replaces the list and the indicator goes away.
    await expect(goodsCards(page)).toHaveCount(10)
    await expect(page.locator('.store-scroller__bars')).toBeHidden()
  })

  test('a pull without a connection keeps the goods, says so, and the next scroll reloads the first page', async ({ openApp }) => {
    const page = await openApp('WAP')
    await loadTwoPages(page)
    let offline = true
    // The handler reads `offline` at each request, so flipping the variable restores the
    // connection without removing the route.
    await page.route(apiPath('home/selectHotProductList'), (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await pullDown(page)
    const failure = page.getByTestId('list-failure')
    await expect(failure).toContainText('网络异常，请检查网络设置')
    await expect(page.locator('.store-scroller__bars')).toBeHidden()
    // A failed refresh must not empty the list: both loaded pages stay.
    await expect(goodsCards(page)).toHaveCount(20)

    offline = false
    // Marks where the log stands before the retry. After pages 1 and 2 and the failed pull it
    // holds three entries, so the retry is the entry at index 3.
    const asked = hotPages(page).length
    await scrollToEnd(page)
    await expect(failure).toHaveCount(0)
    // The retry is the refresh again; the list then pages on from it as its end comes into view.
    await expect.poll(() => hotPages(page).slice(asked)[0]).toBe(1)
    await expect(goodsCards(page).first()).toBeVisible()
  })

  test('a product withdrawn by the admin command leaves the open home screen', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000002') })
    const reply = await (await apiReply(page, 'home/selectHotProductList')).json()
    const withdrawn = reply.data.info[1] as { id: number; name: string }
    const card = goodsCards(page).filter({ hasText: withdrawn.name })
    await expect(card).toHaveCount(1)
    // Once a sync request is out, the open page is known to be following the back-end, and only
    // then is the product withdrawn.
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBeGreaterThan(0)

    // `--` makes npm pass the rest on to the script. The current environment is kept so that npm
    // can still be found and run, and `DB_PATH` points the command at this demo's database.
    await run('npm', ['run', '--silent', 'admin', '--', 'withdraw', String(withdrawn.id)], {
      env: { ...process.env, DB_PATH: demo.dbPath },
    })
    await expect(card).toHaveCount(0, { timeout: 5_000 })
    // Nine is the first page less the withdrawn product; the other cards stay in place.
    await expect(goodsCards(page)).toHaveCount(9)
  })

  test('reloads after a sign-in that returns to it, and not after another tab', async ({ openApp }) => {
    const page = await openApp('WAP')
    await expect(goodsCards(page)).toHaveCount(10)
    // A function, so that each poll counts afresh: goods, banners and offer, in that order.
    const loads = () => [hotPages(page).length, apiRequests(page, 'home/selectAdvertiseList').length, apiRequests(page, 'home/selectZeroPurchaseLimitationList').length]
    expect(loads()).toEqual([1, 1, 1])

    // Only the hash changes, so the document is not loaded again and any further home request is
    // the screen's own doing.
    await page.goto('/#/login/mobileLogin')
    await page.getByPlaceholder('请输入手机号码').fill('13800000002')
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/main\/home$/)
    await expect.poll(loads).toEqual([2, 2, 2])

    await page.locator('.van-tabbar').getByText('购物车').click()
    await expect(page).toHaveURL(/#\/main\/cart$/)
    await page.locator('.van-tabbar').getByText('首页').click()
    await expect(goodsCards(page)).toHaveCount(10)
    await page.waitForTimeout(500)
    // Going to the cart and back leaves all three counts alone, unlike the return from a sign-in.
    expect(loads()).toEqual([2, 2, 2])
  })

  test('comes back to the offset it was left at', async ({ openApp }) => {
    const page = await openApp('WAP')
    await loadTwoPages(page)
    await page.evaluate(() => window.scrollTo(0, 900))
    // Playwright scrolls a target into view before clicking it, so the card has to be one already
    // visible at 900; another might shift the offset under test.
    await goodsCards(page).nth(6).click()
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/main\/home$/)
    // Polled because the position is restored after the address changes, and rounded because
    // `scrollY` can be fractional.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(900)
  })
})

test.describe('cash-back on the goods cards', () => {
  const cases = [
    ['a member with orders in the app', 'APP', '13800000001', true],
    ['a member without orders in the app', 'APP', '13800000003', false],
    ['a member with orders in a plain browser', 'WAP', '13800000001', false],
  ] as const
  for (const [name, setting, phone, shown] of cases) {
    test(`${shown ? 'shows' : 'hides'} "/返" for ${name}`, async ({ openApp, demo }) => {
      const page = await openApp(setting, { token: await demo.signIn(phone) })
      // Name, price and commission come from the reply itself, so the test does not depend on
      // particular goods in the demo data.
      const first = (await (await apiReply(page, 'home/selectHotProductList')).json()).data.info[0] as { name: string; price: number; commission: number }
      const card = goodsCards(page).first()
      await expect(card).toContainText(first.name)
      await expect(card).toContainText(`￥${first.price}`)
      // The member record decides; give its reply time to reach the cards.
      await apiReply(page, 'user/getUserInfo')
      // The hidden cases expect a count of zero, which is also true before the record has taken
      // effect; without a pause they could pass too early.
      await page.waitForTimeout(300)
      // The commission follows the price, as in ￥20/返2 for a price of 20 and a commission of 2.
      if (shown) await expect(card).toContainText(`￥${first.price}/返${first.commission}`)
      else await expect(goodsCards(page).filter({ hasText: '返' })).toHaveCount(0)
    })
  }

  test('switching the member scheme off on the back-end takes "/返" off the open home screen', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn('13800000001') })
    // The cash-back must be seen first, or its absence after the command would prove nothing.
    await expect(goodsCards(page).first()).toContainText('/返')
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBeGreaterThan(0)

    await run('npm', ['run', '--silent', 'admin', '--', 'config', 'VIP_ENABLE', '0'], { env: { ...process.env, DB_PATH: demo.dbPath } })
    await expect(goodsCards(page).filter({ hasText: '返' })).toHaveCount(0, { timeout: 5_000 })
  })
})

test.describe('search', () => {
  test('searches with a trimmed keyword, keeps the history and the results across a visit to a product', async ({ openApp }) => {
    // The history is stored as one comma-separated string, in the order the tags are shown.
    const page = await openApp('WAP', { storage: { keywords: '耳机,茶,大米' } })
    await page.getByTestId('home-search').click()
    await expect(page).toHaveURL(/#\/search$/)
    await expect(page.getByTestId('search-history-tag')).toHaveText(['耳机', '茶', '大米'])

    await page.getByTestId('search-field').fill('  茶  ')
    await page.getByTestId('search-field').press('Enter')
    const results = page.getByTestId('search-result')
    await expect(results.first()).toBeVisible()
    await expect(page.getByTestId('search-history')).toBeHidden()
    // The keyword is stored without its spaces and moved from second place to the front, not added
    // a second time.
    expect(await page.evaluate(() => localStorage.getItem('keywords'))).toBe('茶,耳机,大米')
    expect(apiRequests(page, 'product/list').map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ keyword: '茶', pageNum: 1, pageSize: 5 }),
    ])

    // The texts and the request count are noted before leaving, so the return can be shown to
    // restore the same results without searching again.
    const shown = await results.allInnerTexts()
    const searches = apiRequests(page, 'product/list').length
    await results.first().click()
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/search$/)
    await expect(page.getByTestId('search-field')).toHaveValue('茶')
    await expect(page.getByTestId('search-history')).toBeHidden()
    expect(await results.allInnerTexts()).toEqual(shown)
    await page.waitForTimeout(500)
    expect(apiRequests(page, 'product/list')).toHaveLength(searches)

    // The back arrow forgets the search: the next visit starts empty.
    await page.getByTestId('search-back').click()
    await expect(page).toHaveURL(/#\/main\/home$/)
    await page.getByTestId('home-search').click()
    await expect(page.getByTestId('search-field')).toHaveValue('')
    await expect(results).toHaveCount(0)
  })

  test('a search without a connection says so and offers a retry, not the end of the list', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/search' })
    let offline = true
    await page.route(apiPath('product/list'), (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await page.getByTestId('search-field').fill('茶')
    await page.getByTestId('search-field').press('Enter')
    const failure = page.getByTestId('list-failure')
    await expect(failure).toContainText('网络异常，请检查网络设置')
    await expect(page.getByText('没有更多了')).toHaveCount(0)

    offline = false
    // Here the retry is a button inside the failure notice, and it repeats the search without the
    // keyword being typed again.
    await failure.getByRole('button').click()
    await expect(page.getByTestId('search-result').first()).toBeVisible()
    await expect(failure).toHaveCount(0)
  })

  test('a search that matches nothing ends the list without a failure', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/search' })
    await page.getByTestId('search-field').fill('没有这种东西')
    await page.getByTestId('search-field').press('Enter')
    // An empty result counts as a finished list, so the end text appears even though no result is
    // shown.
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.getByTestId('list-failure')).toHaveCount(0)
    await expect(page.getByTestId('search-result')).toHaveCount(0)
  })

  test('a history tag searches again and moves to the front; clearing removes the stored history', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/search', storage: { keywords: '耳机,茶,大米' } })
    await page.getByTestId('search-history-tag').filter({ hasText: '大米' }).click()
    await expect(page.getByTestId('search-result').first()).toContainText('米')
    // The tapped keyword moves from last to first while the other two keep their order.
    expect(await page.evaluate(() => localStorage.getItem('keywords'))).toBe('大米,耳机,茶')

    // The history is hidden while results are shown; focusing the field brings it back along with
    // its clear control.
    await page.getByTestId('search-field').focus()
    await page.getByTestId('search-history-clear').click()
    await expect(page.getByTestId('search-history-tag')).toHaveCount(0)
    // Null means that the stored entry itself is gone, not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('keywords'))).toBeNull()
  })
})

test.describe('zero-purchase list', () => {
  test('a page reply without paging ends the list instead of asking again and again', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/main/home' })
    let asked = 0
    await page.route(apiPath('home/selectZeroPurchaseLimitationList'), (route) => {
      // The home screen asks the same address for its offer, so requests with a page size of 1 go
      // through to the demo and only the others are counted.
      if ((route.request().postDataJSON() as { pageSize: number }).pageSize === 1) return route.continue()
      asked += 1
      // A successful reply whose data has neither goods nor page numbers. The list has to take
      // that as its end, or it would go on asking.
      return route.fulfill({ json: { result: 0, msg: '', data: {} } })
    })
    await tabScreenShown(page)
    await page.goto('/#/freeBuyList')
    await expect(page.getByText('没有更多了')).toBeVisible()
    await page.waitForTimeout(1000)
    expect(asked).toBe(1)
    await expect(page.locator('.store-scroller__dots')).toHaveCount(0)
  })

  /** Three pages of made-up offers; the first try of page 2 fails. */
  async function offerPages(page: Page): Promise<number[]> {
    // The caller receives this very array, so it keeps growing as requests arrive and can be
    // compared at any later moment.
    const asked: number[] = []
    let failedOnce = false
    await page.route(apiPath('home/selectZeroPurchaseLimitationList'), async (route: Route) => {
      const { pageNum, pageSize } = route.request().postDataJSON() as { pageNum: number; pageSize: number }
      if (pageSize === 1) return route.continue()
      asked.push(pageNum)
      // The number is recorded before the failure, so page 2 appears twice in `asked`: the 500
      // reply and the retry.
      if (pageNum === 2 && !failedOnce) {
        failedOnce = true
        return route.fulfill({ status: 500, body: '' })
      }
      // Two full pages and a short one make 10 + 10 + 3 = 23 cards.
      const count = pageNum === 3 ? 3 : 10
      // Ids carry the page: the first offer of page 1 is 100, the fourth of page 2 is 203. Index 0
      // is sold out and index 9 stands at 81%, so each page has one sold-out offer, at its top.
      const info = Array.from({ length: count }, (_, index) => ({
        id: pageNum * 100 + index,
        pic: '/demo-img/goods-1-1.svg',
        name: `限购好物 ${pageNum}-${index + 1}`,
        price: 0,
        soldOutPercentage: index === 0 ? '100%' : `${index * 9}%`,
      }))
      await route.fulfill({ json: { result: 0, msg: '', data: { info, page: pageNum, totalpage: 3 } } })
    })
    return asked
  }

  test('pages as it is scrolled, asks again for a page that failed, and stops at the last', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/main/home' })
    const asked = await offerPages(page)
    // Lets the home screen finish appearing before the address changes to the list.
    await tabScreenShown(page)
    await page.goto('/#/freeBuyList')
    const cards = page.getByTestId('zero-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().getByTestId('zero-card-button')).toHaveText('已售完')
    await expect(cards.nth(1).getByTestId('zero-card-button')).toHaveText('马上抢')

    await scrollToEnd(page)
    await expect(page.locator('.van-toast')).toContainText('网络异常，请检查网络设置')
    await expect(cards).toHaveCount(10)
    await expect
      .poll(async () => {
        // Moving up and down again on each poll gives the list a new scroll to react to, first for
        // the retry of page 2 and then for page 3.
        await scrollUpABit(page)
        await scrollToEnd(page)
        return cards.count()
      }, { timeout: 10_000 })
      .toBe(23)
    expect(asked).toEqual([1, 2, 2, 3])

    await scrollToEnd(page)
    await page.waitForTimeout(500)
    // Another scroll at the last page adds no fifth request.
    expect(asked).toHaveLength(4)
    await expect(page.getByText('没有更多了')).toHaveCount(0)

    await cards.first().click()
    // The first card has id 1 × 100 + 0 = 100, and it opens its product although it is sold out.
    await expect(page).toHaveURL(/#\/goods\/100$/)
  })
})
