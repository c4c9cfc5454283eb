/*
 * Drives the bill ledger and the bill detail in a browser against the demo server, with the
 * browser on New York time while the ledger keeps Beijing's. Each test signs in, passes through
 * openLedger, and then checks what the screen shows, often together with the request bodies read
 * through apiRequests. As those reads do not wait, a step first waits for its rows or headers.
 * Routes put on the page play a lost connection and a refusal by the back-end.
 */
import type { Page } from '@playwright/test'
import { apiReply, apiRequests, expect, tabScreenShown, test } from './fixtures'

const MEMBER = '13800000001'
const SHOWCASE = '13800000004'
// West of Beijing by 12 or 13 hours: a row of 00:30 Beijing time on the 1st is the last day of the month before here.
const NEW_YORK = 'America/New_York'

/**
 * Shifts an instant by eight hours so that the UTC fields of the result read as Beijing's clock:
 * 16:30 UTC on the 31st comes out as 00:30 on the 1st. The trailing Z is then no longer true, so
 * the text is good only for reading fields.
 */
const beijing = (time: number) => new Date(time + 8 * 3600_000).toISOString()
/** "yyyy-MM" of last month on Beijing's calendar, where the demo's freight correction sits at 00:30 on the 1st. */
function lastMonthInBeijing(): string {
  const now = new Date(beijing(Date.now()))
  // Month arithmetic runs in UTC on the shifted date, so the runner's own zone has no say. In
  // January the month index is -1, which Date.UTC turns into December of the year before; fixing
  // the day at 1 keeps a 31st from spilling into the next month.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1)).toISOString().slice(0, 7)
}

/** Opens the ledger the way the member centre does once the member record is in (and its points reward is put aside). */
async function openLedger(page: Page, rewardWaiting = true): Promise<void> {
  await tabScreenShown(page)
  await apiReply(page, 'user/getUserInfo')
  // The click waits for the dialog to appear, so a member without a waiting reward would run into
  // the timeout here; such callers pass false.
  if (rewardWaiting) await page.getByTestId('reward-dialog').getByRole('button', { name: '关闭' }).click()
  await page.evaluate(() => (location.hash = '#/vip/bill'))
  await expect(page).toHaveURL(/#\/vip\/bill$/)
}

const rows = (page: Page) => page.getByTestId('bill-row')
const headers = (page: Page) => page.getByTestId('ledger-header')
/**
 * The body of the newest list request, or undefined if none was sent, which fails any
 * toMatchObject on it.
 */
const lastListBody = (page: Page) => apiRequests(page, 'account/bill/list').at(-1)?.postDataJSON()

async function scrollToEnd(page: Page): Promise<void> {
  // A page already at its end does not move when sent there again, and then no scroll event fires.
  // The five pixels up first make the jump a real movement, which the repeated attempts of the
  // polls depend on.
  await page.evaluate(() => window.scrollBy(0, -5))
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test.describe('bill ledger', () => {
  test('pages to its end under month headers of the service calendar; a failed page shows and the next scroll asks again', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(MEMBER), timezoneId: NEW_YORK })
    let failNext = true
    // Only the first request for page 2 is cut off: the comma expression lowers the flag before it
    // aborts, so page 1 and the second try go through.
    await page.route('**/api/account/bill/list**', (route) =>
      route.request().postDataJSON().pageNum === 2 && failNext ? ((failNext = false), route.abort()) : route.continue(),
    )
    await openLedger(page)
    await expect(rows(page)).toHaveCount(10)
    expect(lastListBody(page)).toMatchObject({ type: null, srcType: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10 })

    await scrollToEnd(page)
    await expect(page.getByTestId('list-failure')).toBeVisible()
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    await expect
      .poll(async () => {
        // isVisible answers at once without waiting, so the poll supplies the patience: each round
        // scrolls again and looks again.
        await scrollToEnd(page)
        return page.getByText('没有更多了').isVisible()
      }, { timeout: 15_000 })
      .toBe(true)
    // Page 1, the aborted page 2 and its repeat: the cut-off request is counted as well, and the
    // page number did not move on after the failure.
    expect(apiRequests(page, 'account/bill/list').map((r) => r.postDataJSON().pageNum)).toEqual([1, 2, 2])

    // In New York the freight correction happened on the last day of the month before; the ledger keeps it in its Beijing month.
    const month = lastMonthInBeijing()
    const correction = rows(page).filter({ hasText: '运费补差' })
    await expect(correction).toContainText(`${month}-01 00:30:00`)
    await expect(correction).toContainText('手工出账')
    await expect(correction.getByTestId('ledger-amount')).toHaveText('10')
    const block = page.getByTestId('ledger-block').filter({ has: correction })
    await expect(block.getByTestId('ledger-header')).toHaveText(month)
    // Every month appears once, newest first.
    const months = await headers(page).allTextContents()
    // Text of the form yyyy-MM sorts in time order. A month split over two blocks would make the
    // left list longer than the one built from the Set.
    expect(months.map((text) => text.trim())).toEqual([...new Set(months.map((text) => text.trim()))].sort().reverse())
  })

  test('filters by direction and source, then by a picked month and a day range', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(MEMBER), timezoneId: NEW_YORK })
    await openLedger(page)
    await expect(rows(page)).toHaveCount(10)

    // Choosing without "确定" writes the query but loads nothing.
    const asked = apiRequests(page, 'account/bill/list').length
    await page.getByTestId('bill-filter').click()
    const panel = page.getByTestId('bill-filter-panel')
    await panel.getByRole('button', { name: '支出', exact: true }).click()
    await panel.getByRole('button', { name: '提现申请' }).click()
    await expect(panel.getByRole('button', { name: '提现申请' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByTestId('bill-filter').click()
    await expect(panel).toHaveCount(0)
    expect(apiRequests(page, 'account/bill/list')).toHaveLength(asked)

    await page.getByTestId('bill-filter').click()
    // Nothing is chosen again after reopening: the direction and the source picked before the
    // panel was closed are what this confirmation sends, as type 0 and srcType 0_2.
    await page.getByTestId('bill-filter-confirm').click()
    await expect(rows(page)).toHaveCount(3)
    expect(lastListBody(page)).toMatchObject({ type: 0, srcType: '0_2', pageNum: 1 })
    // Withdrawals show as received, without a sign.
    await expect(rows(page).getByTestId('ledger-amount')).toHaveText(['800', '100', '200'])
    await expect(page.getByText('没有更多了')).toBeVisible()

    await page.getByTestId('bill-filter').click()
    await page.getByTestId('bill-filter-reset').click()
    await page.getByTestId('bill-filter-confirm').click()
    await expect(rows(page)).toHaveCount(10)

    // A month: the header of the freight correction's block opens the sheet on that month.
    const month = lastMonthInBeijing()
    await headers(page).filter({ hasText: month }).click()
    const sheet = page.getByTestId('date-sheet')
    await expect(sheet.getByTestId('month-box')).toHaveText(month)
    await sheet.getByTestId('date-sheet-confirm').click()
    await expect(rows(page).filter({ hasText: '运费补差' })).toBeVisible()
    // Month and day range exclude each other: here date is set and both ends are null, while the
    // day range further down sends date as null.
    expect(lastListBody(page)).toMatchObject({ date: month, beginDate: null, endDate: null })
    await expect(headers(page)).toHaveText([month])

    // A day range with only a start: today on the phone, no end.
    await headers(page).first().click()
    await sheet.getByRole('tab', { name: '按日选择' }).click()
    // Worked out inside the page so that it follows the browser's zone and not the runner's. At
    // 02:00 on the 2nd in Beijing this gives the 1st, the day the sheet is expected to offer.
    const today = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    })
    await expect(sheet.getByTestId('begin-box')).toHaveText(today)
    await expect(sheet.getByTestId('end-box')).toHaveText('结束日期')
    await sheet.getByTestId('date-sheet-confirm').click()
    await expect(headers(page)).toHaveText([`${today} 至`])
    expect(lastListBody(page)).toMatchObject({ date: null, beginDate: today, endDate: null, pageNum: 1 })
  })

  test('opens a bill detail of each kind', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(MEMBER), timezoneId: NEW_YORK })
    await openLedger(page)
    await expect(rows(page)).toHaveCount(10)
    await expect.poll(async () => (await scrollToEnd(page), page.getByText('没有更多了').isVisible())).toBe(true)

    const cells = page.getByTestId('bill-detail-cells')
    // The label has to match the whole title: a plain text match for 结算等级 would also find 下级结算等级
    // and leave two cells.
    const cell = (label: string) => cells.locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }) })
    const open = async (remark: string, index = 0) => {
      await rows(page).filter({ hasText: remark }).nth(index).click()
      await expect(page).toHaveURL(/#\/vip\/billDetail\?id=\d+$/)
      await expect(cells).toBeVisible()
    }
    const back = async () => {
      await page.getByTestId('bill-detail-back').click()
      await expect(page).toHaveURL(/#\/vip\/bill$/)
      await expect(rows(page).first()).toBeVisible()
      // The list is scrolled to its end again, so the next open finds its row whichever page holds
      // it.
      await expect.poll(async () => (await scrollToEnd(page), page.getByText('没有更多了').isVisible())).toBe(true)
    }

    await open('订单支付')
    await expect(page.getByTestId('bill-detail-top')).toContainText('订单交易')
    // Only sign and form are fixed, so -39 and -39.9 both pass. The sign differs by kind: minus
    // for this payment, none for the withdrawal, plus for the commission.
    await expect(page.getByTestId('bill-detail-amount')).toHaveText(/^-\d+(\.\d+)?$/)
    await expect(cell('订单编号')).toContainText(/BV\d{14}/)
    await expect(page.getByTestId('bill-detail-item').first()).toContainText(/数量 x\d+/)
    await expect(cell('账单编号')).toContainText(/BL\d{16}/)
    await back()

    await open('提现申请')
    await expect(page.getByTestId('bill-detail-top')).toContainText('提现申请')
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('800')
    await expect(cell('当前状态')).toContainText('提现成功')
    await expect(cell('服务费')).toContainText('8')
    await expect(cell('提现银行')).toContainText('招商银行(5678) 林晓雨')
    await expect(cell('提现单号')).toContainText(/TX\d+/)
    await back()

    await open('直推佣金')
    await expect(page.getByTestId('bill-detail-top')).toContainText('直推佣金')
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('+9.6')
    await expect(cell('佣金渠道')).toContainText('直推佣金')
    await expect(cell('结算等级')).toContainText('银卡会员')
    await expect(cell('下级结算等级')).toContainText('普通会员')
    await expect(page.getByTestId('bill-detail-item')).toContainText('佣金收益: ￥9.6')
    await back()

    await open('运费补差')
    await expect(page.getByTestId('bill-detail-top')).toContainText('手工出账')
    await expect(cell('备注')).toContainText('运费补差')
    await expect(cell('创建时间')).toContainText(`${lastMonthInBeijing()}-01 00:30:00`)
  })

  test('the after-sale refund of the showcase member, found by its source', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(SHOWCASE), timezoneId: NEW_YORK })
    await openLedger(page, false)
    await page.getByTestId('bill-filter').click()
    await page.getByTestId('bill-filter-panel').getByRole('button', { name: '售后退款' }).click()
    await page.getByTestId('bill-filter-confirm').click()
    await expect(rows(page)).toHaveCount(1)
    // Needs the single row checked just above: Playwright refuses to click a locator that matches
    // several elements.
    await rows(page).click()
    await expect(page.getByTestId('bill-detail-top')).toContainText('售后退款')
    await expect(page.getByTestId('bill-detail-amount')).toHaveText(/^\+\d+/)
    const cells = page.getByTestId('bill-detail-cells')
    await expect(cells.locator('.van-cell', { hasText: '售后编号' })).toContainText(/\d+/)
    await expect(cells.locator('.van-cell', { hasText: '商品说明' })).not.toContainText('-')
  })

  test('a bill detail refused by the back-end says so, and its retry shows it', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(MEMBER), timezoneId: NEW_YORK })
    await openLedger(page)
    // The refusal travels in the body as a non-zero result, while the HTTP status stays at
    // fulfill's default of 200. So this covers an answer the back-end declined, unlike the aborted
    // request of the paging test.
    await page.route('**/api/account/bill/detail**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, msg: '系统繁忙' }) }),
    )
    await rows(page).first().click()
    await expect(page.getByTestId('bill-detail-failure')).toHaveAttribute('data-state', 'failed')
    await expect(page.getByTestId('bill-detail-failure')).toContainText('账单详细加载失败')
    // Has to come before the retry, which would otherwise meet the same refusal.
    await page.unroute('**/api/account/bill/detail**')
    await page.getByTestId('retry-load').click()
    await expect(page.getByTestId('bill-detail-cells')).toBeVisible()
    await expect(page.getByTestId('bill-detail-failure')).toHaveCount(0)
  })
})
