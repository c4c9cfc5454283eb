/*
 * Checks the member screens (member centre, unsettled earnings, team, points ledger) against what
 * the service itself answers. A test usually signs a member in, asks the service directly for the
 * expected figures, opens the app in its native-shell setting and compares the screen with them;
 * figures written out as numbers rest on the demo data. Most pages run on New York time, so a
 * month taken from the phone's clock instead of the service's would show up. Several tests hold or
 * fail chosen requests to see how the lists cope with late, missing and repeated pages.
 */
import type { Page, Route } from '@playwright/test'
import { admin } from './admin'
import type { DemoServer } from './demoServer'
import { apiReply, apiRequests, expect, tabScreenShown, test } from './fixtures'

// 林晓雨 has the demo's referral team below her: eleven members she invited, three 陈墨 invited, and one below those.
const FIRST = '13800000001'
// A phone far from Beijing: the service's days and months must not follow it.
const NEW_YORK = 'America/New_York'

/** A session for a member with no points reward waiting, so no envelope covers the screens. */
async function sessionOf(demo: DemoServer, phone: string): Promise<string> {
  // Must come before the app is opened, since a reward still waiting would be shown over the
  // screen under test.
  await demo.call('test/reward', { phone, points: 0 })
  return demo.signIn(phone)
}

async function api<T>(demo: DemoServer, token: string, path: string, body: object = {}): Promise<T> {
  // The body is spread after the token, so a body with its own token field would replace the one
  // passed in.
  const reply = await demo.call<T>(path, { token, ...body })
  // Stops here on a refused call, so that a test does not go on to compare the screen with missing
  // data.
  expect(reply.result).toBe(0)
  return reply.data as T
}

/** Opens the app in the shell as the member and moves on to `route` once the member record is in. */
async function openAs(openApp: (setting: 'APP', options: object) => Promise<Page>, token: string, route: string): Promise<Page> {
  // Opens without a route on purpose: the app starts on its tab screen, and the target is entered
  // only after the member record has arrived, so the tested screen starts with the account already
  // loaded.
  const page = await openApp('APP', { token, timezoneId: NEW_YORK })
  await tabScreenShown(page)
  await apiReply(page, 'user/getUserInfo')
  // Changing the hash navigates inside the running app without a reload, which keeps the loaded
  // record. Nothing waits for the new screen here; callers do that with their first assertion.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  return page
}

/** The Beijing month of a time, as the service counts it. */
function beijingMonth(time: number): string {
  // Takes milliseconds. Adding eight hours and reading the result as UTC gives Beijing's calendar
  // whatever zone the machine runs in. For example, 16:30 UTC on 31 January becomes 00:30 on 1
  // February, so the month is 02, while New York still reads 11:30 on 31 January.
  return new Date(time + 8 * 3600_000).toISOString().slice(0, 7)
}

/** Holds the replies of `path` whose request matches, until `release()`. */
async function holdReplies(page: Page, path: string, matches: (body: Record<string, unknown>) => boolean) {
  let release!: () => void
  // The promise runs its callback at once, so release is set before this function returns it. Once
  // resolved it stays resolved, and matching requests that come later pass without waiting.
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/api/${path}*`, async (route: Route) => {
    // A request without a JSON body is matched as an empty object. Requests that do not match go
    // on at once, so other lists on the same path keep loading during the hold.
    if (!matches(route.request().postDataJSON() ?? {})) return route.fallback()
    // The wait comes before the request is passed on, so the service sees it only after release. A
    // test that forgets to call release leaves the request pending.
    await released
    await route.fallback()
  })
  return release
}

/**
 * Wheels by 20,000 pixels, meant to be further than a loaded list is long. The call does not wait
 * for the scrolling or for the page it triggers, so callers follow it with assertions that retry.
 */
const scrollToEnd = (page: Page) => page.mouse.wheel(0, 20_000)

test.describe('member centre', () => {
  test('shows the stored account and the back-end\u2019s overview, and opens each period and the team', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    // These figures depend on the day the test runs, so they are read from the service and not
    // written out like the fixed ones below.
    const { info: overview } = await api<{ info: Record<string, Record<string, number>> }>(demo, token, 'account/overview')
    const { info: record } = await api<{ info: { amsAccount: Record<string, number> } }>(demo, token, 'user/getUserInfo')
    const page = await openAs(openApp, token, '/vip')

    await expect(page.getByTestId('vip-balance')).toHaveText('￥288')
    await expect(page.getByTestId('vip-income')).toHaveText('1288')
    await expect(page.getByTestId('vip-cashout')).toHaveText('1000')
    await expect(page.getByTestId('vip-orders')).toHaveText('3')
    await expect(page.getByTestId('vip-unreceived')).toHaveText(String(record.amsAccount.unreceivedIncome))
    for (const field of ['selfOrder', 'selfCommission', 'teamOrder', 'teamCommission']) {
      // toHaveText compares the whole text, so the number must appear exactly as the service sends
      // it. A field missing from the overview would be expected as the word "undefined" and fail.
      await expect(page.getByTestId(`vip-day-${field}`)).toHaveText(String(overview.day?.[field]))
    }
    await expect(page.getByTestId('vip-team-vip')).toHaveText('14')
    // Agrees with the demo team: 11 invited members, 3 below one of them and 1 below those make
    // 15.
    await expect(page.getByTestId('vip-team-member')).toHaveText('15')

    await page.getByRole('tab', { name: '本月未结算收益' }).click()
    await expect(page.getByTestId('vip-month-teamCommission')).toHaveText(String(overview.month?.teamCommission))
    await page.getByTestId('vip-month-more').click()
    await expect(page).toHaveURL(/#\/vip\/unliquidated\?mode=m$/)
    // Polled because the request may go out a little after the address changes. Comparing the
    // whole array also proves that the screen asked once and not twice.
    await expect.poll(() => apiRequests(page, 'account/bill/unsettled').map((r) => r.postDataJSON().mode)).toEqual(['m'])
    await page.getByTestId('unliquidated-back').click()

    await page.getByTestId('vip-team-more').click()
    await expect(page).toHaveURL(/#\/vip\/team\?parentId=1$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的团队')
  })

  test('before the overview comes the period and team cards are blank while the account shows', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    const page = await openApp('APP', { token })
    await tabScreenShown(page)
    await apiReply(page, 'user/getUserInfo')
    // openAs cannot be used here: the hold has to be in place after the account has loaded but
    // before the member centre is entered, because entering it sends the overview request.
    const release = await holdReplies(page, 'account/overview', () => true)
    await page.evaluate(() => (location.hash = '#/vip'))
    await expect(page.getByTestId('vip-balance')).toHaveText('￥288')
    // An empty expected text means truly blank, so a placeholder zero would fail. The balance
    // shown just above proves that the screen itself is already drawn.
    await expect(page.getByTestId('vip-day-teamOrder')).toHaveText('')
    await expect(page.getByTestId('vip-team-member')).toHaveText('')
    release()
    await expect(page.getByTestId('vip-team-member')).toHaveText('15')
  })

  test('stays closed outside the native shell', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/vip' })
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('the level rules list seven levels', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/gradeRule' })
    await expect(page.getByRole('heading', { name: '钻石会员等级' })).toBeVisible()
    // With an array, toHaveText requires exactly as many rows as entries, in the same order. The
    // first row must read V1 and ≥1, the last V7 and ≥7, with nothing after the number.
    await expect(page.getByTestId('grade-table').locator('tbody tr')).toHaveText(
      [1, 2, 3, 4, 5, 6, 7].map((n) => new RegExp(`^V${n}\\s*≥${n}$`)),
    )
    await expect(page.getByText('*会员等级根据上一日24:00为止的的订单数结算得出')).toBeVisible()
  })
})

test.describe('unsettled earnings', () => {
  test('pages through the month, survives a failed page, and filters by channel', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    // The total is read up front to know when the list is complete. It has to be more than 10, or
    // the screen would have no second page to fail.
    const month = await api<{ totalnum: number }>(demo, token, 'account/bill/unsettled', { mode: 'm', channel: null, pageNum: 1, pageSize: 10 })
    const page = await openAs(openApp, token, '/vip/unliquidated?mode=m')
    const rows = page.getByTestId('unliquidated-row')
    await expect(rows).toHaveCount(10)

    // The second page fails once: the list says so and the next scroll asks for it again.
    let failOnce = true
    // Added after the first ten rows are in, so it affects later pages only. The flag is cleared
    // before the reply is sent, so the repeated request for page 2 falls through to the service.
    await page.route('**/api/account/bill/unsettled*', (route) => {
      if (failOnce && route.request().postDataJSON().pageNum === 2) {
        failOnce = false
        return route.fulfill({ status: 500, body: '' })
      }
      return route.fallback()
    })
    await scrollToEnd(page)
    await expect(page.getByTestId('list-failure')).toBeVisible()
    // A failed page must not be taken for the end of the list, or the missing rows could never be
    // asked for again.
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    await scrollToEnd(page)
    // Equal to the total means the repeated page was added exactly once, with no row lost or
    // doubled.
    await expect(rows).toHaveCount(month.totalnum)
    await expect(page.getByText('没有更多了')).toBeVisible()

    await page.getByTestId('filter-bar').click()
    await page.getByTestId('unliquidated-channel').filter({ hasText: '直推佣金' }).click()
    await page.getByTestId('filter-confirm').click()
    await expect(page.getByTestId('filter-panel')).toHaveCount(0)
    const direct = await api<{ totalnum: number }>(demo, token, 'account/bill/unsettled', { mode: 'm', channel: '2', pageNum: 1, pageSize: 10 })
    // Confirming the filter starts again from page 1, so at most one page shows: a channel with 14
    // entries gives 10 rows, one with 6 gives 6.
    await expect(rows).toHaveCount(Math.min(direct.totalnum, 10))
    await expect(page.getByTestId('unliquidated-channel-name')).toHaveText(Array(Math.min(direct.totalnum, 10)).fill('直推佣金'))
    const sent = apiRequests(page, 'account/bill/unsettled').map((r) => r.postDataJSON())
    // The last request carries the new channel together with page 1; keeping the old page number
    // would skip the channel's first rows.
    expect(sent.at(-1)).toEqual(expect.objectContaining({ mode: 'm', channel: '2', pageNum: 1, pageSize: 10 }))
  })

  test('a channel picked and the panel closed without "确定" applies to the next page, after the rows shown', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    const page = await openAs(openApp, token, '/vip/unliquidated?mode=m')
    const rows = page.getByTestId('unliquidated-row')
    await expect(rows).toHaveCount(10)
    await page.getByTestId('filter-bar').click()
    await page.getByTestId('unliquidated-channel').filter({ hasText: '购物返现' }).click()
    // A second press on the bar closes the panel without confirming. The choice is kept, but the
    // count of one request below shows that it does not reload the list.
    await page.getByTestId('filter-bar').click()
    await expect(page.getByTestId('filter-panel')).toHaveCount(0)
    expect(apiRequests(page, 'account/bill/unsettled')).toHaveLength(1)
    await scrollToEnd(page)
    // The exact list of requests fixes the order: page 1 without a channel, then page 2 with the
    // picked one. Numbering goes on from the rows shown and does not restart.
    await expect.poll(() => apiRequests(page, 'account/bill/unsettled').map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ channel: null, pageNum: 1 }),
      expect.objectContaining({ channel: '1', pageNum: 2 }),
    ])
    await expect(page.getByText('没有更多了')).toBeVisible()
    // The filtered page 2 adds nothing, so the ten unfiltered rows of page 1 stay as they were.
    await expect(rows).toHaveCount(10)
  })

  test('today shows only today\u2019s earnings, with the amounts as the back-end sends them', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    const today = await api<{ info: { income: number }[] }>(demo, token, 'account/bill/unsettled', { mode: 'd', channel: null, pageNum: 1, pageSize: 10 })
    const page = await openAs(openApp, token, '/vip/unliquidated?mode=d')
    // The amount is the plain number after a plus sign, so 12.5 must read +12.5 and not +12.50.
    // The array also fixes the number and order of the rows.
    await expect(page.getByTestId('unliquidated-income')).toHaveText(today.info.map((row) => `+${row.income}`))
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})

test.describe('team', () => {
  test('walks two levels down and back, each team from its first page, a late reply landing nowhere', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    const page = await openAs(openApp, token, '/vip/team?parentId=1')
    const cards = page.getByTestId('team-member')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的团队')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards).toHaveCount(11)
    await expect(page.getByText('没有更多了')).toBeVisible()

    // 陈墨's team is held back while the member goes on into it and straight back.
    const chenMo = cards.filter({ hasText: '13800000002' })
    // The two figures fit the demo tree: 3 invited directly and 1 below those make a team of 4.
    await expect(chenMo.getByTestId('team-counts')).toHaveText('团队:4 直属:3 订单数:1')
    // The id is not written out but looked up by phone. Both pages of the team are joined because
    // the member may stand on either one.
    const chenMoId = (await api<{ info: { memberId: number; phone: string }[] }>(demo, token, 'account/subAgents', { parentId: 1, pageNum: 2, pageSize: 10 }))
      .info.concat((await api<{ info: { memberId: number; phone: string }[] }>(demo, token, 'account/subAgents', { parentId: 1, pageNum: 1, pageSize: 10 })).info)
      .find((member) => member.phone === '13800000002')?.memberId
    // Only this member's team is held. The upper team has another parentId, so it can load again
    // while the held request is still out.
    const release = await holdReplies(page, 'account/subAgents', (body) => body.parentId === chenMoId)
    await chenMo.click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('他的团队')
    await page.getByTestId('team-back').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的团队')
    // Back to ten and not eleven: the upper team is read again from its first page instead of
    // keeping the rows loaded earlier.
    await expect(cards).toHaveCount(10)
    release()
    // That nothing changes cannot be waited for, so the late reply gets a fixed time to land
    // before the list is checked again.
    await page.waitForTimeout(300)
    await expect(cards).toHaveCount(10)
    // This phone belongs to the held team, so seeing it here would mean that the late reply was
    // written into the wrong list.
    await expect(cards.filter({ hasText: '18600000201' })).toHaveCount(0)
    // The pattern must be the very string that holdReplies built, since a route given as a string
    // is removed by that same string.
    await page.unroute('**/api/account/subAgents*')

    // No scroll comes before this click, so the card has to be among the ten already shown.
    await cards.filter({ hasText: '13800000002' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('他的团队')
    await expect(page.getByTestId('team-name')).toHaveText(['18600000203', '18600000202', '18600000201'])
    await cards.filter({ hasText: '18600000201' }).click()
    await expect(page.getByTestId('team-name')).toHaveText(['18600000301'])
    // A member without a team of their own has no arrow and does not open.
    await expect(page.getByTestId('team-arrow')).toHaveCount(0)
    // The click needs no filter because a single card is left; a locator that matched several
    // would be refused. The unchanged name afterwards proves that no deeper team was opened.
    await cards.click()
    await expect(page.getByTestId('team-name')).toHaveText(['18600000301'])

    await page.getByTestId('team-back').click()
    await page.getByTestId('team-back').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的团队')
    await expect(cards).toHaveCount(10)
    const firstPages = apiRequests(page, 'account/subAgents').filter((r) => r.postDataJSON().parentId === 1)
    // Pages 1 and 2 come from the first visit, then one page 1 for each of the two returns. The
    // direct calls made above for the id are not in this list, as they do not come from the page.
    expect(firstPages.map((r) => r.postDataJSON().pageNum)).toEqual([1, 2, 1, 1])
  })
})

test.describe('points', () => {
  test('groups the history by the service\u2019s months, picks one month, and reads the rules', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    // Asks for the history in one page of 50, because the row count below is compared with this
    // reply's length; a longer history would make the two differ.
    const history = await api<{ info: { createTime: number; score: number }[] }>(demo, token, 'integration/historyList', {
      beginDate: null,
      endDate: null,
      pageNum: 1,
      pageSize: 50,
    })
    // A Set keeps the order in which values first appear, so the months stay in the order of the
    // rows and can be compared with the bars from top to bottom.
    const months = [...new Set(history.info.map((row) => beijingMonth(row.createTime)))]
    const page = await openAs(openApp, token, '/rewardPoints')
    await expect(page.getByTestId('points-current')).toHaveText('170')
    await scrollToEnd(page)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.getByTestId('points-row')).toHaveCount(history.info.length)
    await expect(page.getByTestId('points-month-bar')).toHaveText(months)
    // The check-in of 00:30 Beijing time on the first of last month is last month's here too, though New York is still in the month before.
    const checkIn = history.info.find((row) => row.score === 8) as { createTime: number }
    const checkInMonth = beijingMonth(checkIn.createTime)
    // Picks the block by the bar inside it. Looking for the row on the whole page would also pass
    // if it stood under the wrong month.
    const block = page.getByTestId('points-month').filter({ has: page.getByTestId('points-month-bar').filter({ hasText: checkInMonth }) })
    await expect(block.getByTestId('points-row').filter({ hasText: `${checkInMonth}-01 00:30` })).toContainText('+8')

    // The second month is picked so that it differs from the one the picker opens with; the
    // history must therefore span at least two months.
    const picked = months[1] as string
    await page.getByTestId('points-month-bar').filter({ hasText: months[0] as string }).click()
    await expect(page).toHaveURL(new RegExp(`#/pointsSelectTime\\?monthStr=${months[0]}$`))
    await expect(page.getByTestId('select-time-month')).toHaveText(months[0] as string)
    const [year, month] = picked.split('-') as [string, string]
    const columns = page.locator('.van-picker-column')
    await columns.nth(0).getByText(year, { exact: true }).click()
    await columns.nth(1).getByText(month, { exact: true }).click()
    // Waiting for the chosen month to show keeps the done button from being pressed while the
    // picker still holds the former one.
    await expect(page.getByTestId('select-time-month')).toHaveText(picked)
    await page.getByTestId('select-time-done').click()

    await expect(page).toHaveURL(/#\/rewardPoints$/)
    await expect(page.getByTestId('points-month-bar')).toHaveText([picked])
    const inMonth = history.info.filter((row) => beijingMonth(row.createTime) === picked)
    await expect(page.getByTestId('points-row')).toHaveCount(inMonth.length)
    // One month is asked for as a range that begins and ends in it, and from page 1, since the
    // page count of the full ledger means nothing for the filtered one.
    expect(apiRequests(page, 'integration/historyList').at(-1)?.postDataJSON()).toEqual(
      expect.objectContaining({ beginDate: picked, endDate: picked, pageNum: 1 }),
    )

    // Back from the picker without "完成": every month again.
    await page.getByTestId('points-month-bar').click()
    await page.getByTestId('select-time-back').click()
    await scrollToEnd(page)
    await expect(page.getByTestId('points-month-bar')).toHaveText(months)

    await page.getByTestId('points-rule').click()
    await expect(page).toHaveURL(/#\/pointsRule$/)
    // Four patterns demand exactly four headings, numbered in this order.
    await expect(page.getByTestId('points-rule-article').getByRole('heading')).toHaveText([
      /^一、/,
      /^二、/,
      /^三、/,
      /^四、/,
    ])
    await expect(page.getByTestId('points-rule-article')).toContainText('Belvani积分')
  })

  test('re-entering the ledger outdates a page still out, which never doubles the rows', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    const { totalnum } = await api<{ totalnum: number }>(demo, token, 'integration/historyList', { beginDate: null, endDate: null, pageNum: 1, pageSize: 10 })
    const page = await openAs(openApp, token, '/main/user')
    // Set before the ledger is entered, so its first page is already out and waiting when the
    // member leaves.
    const release = await holdReplies(page, 'integration/historyList', () => true)
    await page.evaluate(() => (location.hash = '#/rewardPoints'))
    await expect(page.getByTestId('points-current')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/main/home'))
    await tabScreenShown(page)
    // Has to come before the second entry, or that entry's requests would be held too. The request
    // caught earlier stays waiting until release.
    await page.unroute('**/api/integration/historyList*')
    await page.evaluate(() => (location.hash = '#/rewardPoints'))
    await scrollToEnd(page)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.getByTestId('points-row')).toHaveCount(totalnum)
    release()
    await page.waitForTimeout(300)
    // Had the old first page been added to the new list, up to ten rows would appear twice and the
    // count would exceed the total.
    await expect(page.getByTestId('points-row')).toHaveCount(totalnum)
  })
})

test.describe('settling', () => {
  test('the admin command moves received orders\u2019 earnings into the balance the member centre shows', async ({ demo, openApp }) => {
    const token = await sessionOf(demo, FIRST)
    // Runs before the app is opened, so the screen loads the settled balance at its start. The
    // pattern also makes the test fail here if the command reports anything else.
    expect(admin(demo.dbPath, 'settle')).toMatch(/^settled \d+ earnings/)
    const { info } = await api<{ info: { amsAccount: { balance: number } } }>(demo, token, 'user/getUserInfo')
    // 288 is the demo member's balance before settling. Without this check the test would also
    // pass if nothing had moved, since the screen would still agree with the record.
    expect(info.amsAccount.balance).toBeGreaterThan(288)
    const page = await openAs(openApp, token, '/vip')
    await expect(page.getByTestId('vip-balance')).toHaveText(`￥${info.amsAccount.balance}`)
  })
})
