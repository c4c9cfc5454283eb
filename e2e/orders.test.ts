/*
 * Drives the order list in a browser page: its tabs, the actions on an order, paying again, and
 * reloads caused by events from the server. Each test opens one tab with a session from sessionOf,
 * acts as a member would, and checks both the statuses shown and the requests logged for the page.
 * In the sync tests the order is changed behind the page's back through the demo database, and
 * pollTakenIn has to run before that change so that the event finds a waiting poll.
 */
import type { Page } from '@playwright/test'
import { admin } from './admin'
import type { DemoServer } from './demoServer'
import { apiRequests, expect, test } from './fixtures'

// The demo mall's first member has a finished, a shipped and an unpaid order; the second one paid order.
const FIRST = '13800000001'
const SECOND = '13800000002'

const blocks = (page: Page) => page.getByTestId('order-block')
const statuses = (page: Page) => page.getByTestId('order-status')

/** A session for a member with no points reward waiting, so no envelope covers the list. */
async function sessionOf(demo: DemoServer, phone: string): Promise<string> {
  // The reward is addressed by phone number, not by session, so it can be cleared before the
  // member signs in.
  await demo.call('test/reward', { phone, points: 0 })
  return demo.signIn(phone)
}

/**
 * Title and message are checked before the button is pressed, so a wrong dialog fails the test
 * before anything is confirmed. It does not wait for the result; callers check that themselves.
 */
async function confirmDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message)
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** Waits until the server holds the app's sync poll, so an event queued now reaches it. */
async function pollTakenIn(page: Page): Promise<void> {
  // The log shows only that the page has sent the poll. The short pause after it gives the request
  // time to reach the server.
  await expect.poll(() => apiRequests(page, 'api/sync').length).toBeGreaterThan(0)
  await page.waitForTimeout(300)
}

test.describe('order list', () => {
  test('tabs filter by status and keep the tab in the address without a new history entry', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=0' })
    // The array fixes the number of orders as well as their sequence.
    await expect(statuses(page)).toHaveText(['待付款', '已发货', '交易成功'])

    // Taken before the first tab change. A tab that pushed an entry instead of replacing the
    // current one would raise this number.
    const entries = await page.evaluate(() => history.length)
    await page.locator('.van-tab', { hasText: '待收货' }).click()
    await expect(statuses(page)).toHaveText(['已发货'])
    // Waits for the new address first, because the history length read next is taken once and not
    // retried.
    await expect(page).toHaveURL(/tabId=3/)
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // Outside the app a shipped order offers only the receipt.
    await expect(blocks(page).getByRole('button')).toHaveText(['确认收货'])

    await page.locator('.van-tab', { hasText: '待发货' }).click()
    await expect(page.getByText('您还没有相关的订单')).toBeVisible()
    // An empty tab shows its own message and not the end-of-list line as well.
    await expect(page.getByText('没有更多了')).toHaveCount(0)

    await page.locator('.van-tab', { hasText: '待付款' }).click()
    await expect(blocks(page).getByRole('button')).toHaveText(['关闭订单', '立即付款'])
    // Each tab asks the server with the tab number minus one: tab 3 sends 2, tab 2 sends 1, tab 1
    // sends 0. The all-orders tab sends no status, hence undefined. Four entries also mean that no
    // tab was loaded twice.
    expect(apiRequests(page, 'order/getOrderList').map((r) => r.postDataJSON().status)).toEqual([undefined, 2, 1, 0])
  })

  test('cancelling a paid order asks first and the list follows the back-end', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, SECOND), route: '/order?tabId=2' })
    await expect(statuses(page)).toHaveText(['已付款'])
    await page.getByTestId('action-cancel').click()
    await confirmDialog(page, '取消订单', '您确定取消这个订单吗？')
    // Status 1 no longer applies to the order, so the paid tab, reloaded, is empty.
    await expect(page.getByText('您还没有相关的订单')).toBeVisible()
    expect(apiRequests(page, 'order/cancelOrder')).toHaveLength(1)

    // Cancelling closes the order without removing it, so it still stands among all orders.
    await page.locator('.van-tab', { hasText: '全部' }).click()
    await expect(statuses(page)).toHaveText(['已关闭'])
  })

  test('deleting a finished order removes it and leaves the others', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=0' })
    await expect(blocks(page)).toHaveCount(3)
    await page.getByTestId('action-delete').click()
    await confirmDialog(page, '删除订单', '您确定删除这个订单吗？')
    await expect(statuses(page)).toHaveText(['待付款', '已发货'])
    // The list is loaded afresh, which shows that the order is gone from the server and not only
    // from the screen.
    await page.reload()
    await expect(statuses(page)).toHaveText(['待付款', '已发货'])
  })

  test('declining the dialog leaves the order alone', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=1' })
    await page.getByTestId('action-close').click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(statuses(page)).toHaveText(['待付款'])
    // The order still being shown would not prove much alone; the empty log shows that no request
    // to close it went out.
    expect(apiRequests(page, 'order/closeOrder')).toHaveLength(0)
  })

  test('confirming receipt sends once for a double tap, covers the screen and opens the completed order', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=3' })
    // Holds the request back for 400 ms, so that the loading cover stays long enough to be seen
    // and the second tap falls while the first is still pending. The trailing star lets the
    // pattern match an address with a query.
    await page.route('**/api/order/confirmReceiveOrder*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    await page.getByTestId('action-receive').click()
    await confirmDialog(page, '确认收货', '您确定已经收到货吗？')
    await expect(page.locator('.store-loding')).toBeVisible()
    // The cover lies over the button, and a normal click would wait for it to go away. Forcing
    // skips that wait, and a failure is swallowed because the button may already have vanished
    // with the screen.
    await page.getByTestId('action-receive').click({ force: true }).catch(() => undefined)
    await expect(page).toHaveURL(/#\/successfulOrder/)
    expect(apiRequests(page, 'order/confirmReceiveOrder')).toHaveLength(1)

    await page.goto('/#/order?tabId=0')
    // The shipped order now reads as received, and the other two are unchanged.
    await expect(statuses(page)).toHaveText(['待付款', '已收货', '交易成功'])
  })

  test('paying again opens the pay sheet; a balance short of the amount sends no payment', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=1' })
    await expect(page.getByTestId('amount-line')).toHaveText('应付款：￥399(含运费￥0)')
    await page.getByTestId('action-pay').click()
    const sheet = page.getByTestId('pay-sheet')
    await expect(sheet).toContainText('支付方式')
    // The balance of 288 is below the 399 due, which is what makes the payment fail after the
    // password is entered.
    await expect(sheet).toContainText('余额支付(余额: 288)')
    await page.getByTestId('pay-channel-BALANCE').click()
    await expect(page.getByText('请输入6位数字密码')).toBeVisible()
    // The six digits are tapped one by one on the on-screen keyboard. The anchored pattern picks
    // the key whose whole text is that digit.
    for (const digit of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    await expect(page.getByText('余额不足以支付该产品')).toBeVisible()
    // Even without a payment the screen moves on to all orders.
    await expect(page).toHaveURL(/tabId=0/)
    expect(apiRequests(page, 'trade/pay')).toHaveLength(0)
  })

  test('paying again through WeChat\u2019s mobile-web page pays this order and comes back to all orders', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=1' })
    await page.getByTestId('action-pay').click()
    await page.getByTestId('pay-channel-WXPAY').click()
    await page.getByTestId('pay-submit').click()
    // Without the exact match, any button whose name merely contains this word would qualify too.
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.locator('.van-dialog__header')).toHaveText('支付成功')
    const [pay] = apiRequests(page, 'trade/pay')
    // Order 3 is this member's unpaid order. Only the listed fields are compared, so the request
    // may carry others.
    expect(pay?.postDataJSON()).toMatchObject({ orderIds: [3], payType: 'WXPAY', methodType: 'H5', clientId: 'WAP', sourceType: 2 })
    await page.locator('.van-dialog').getByRole('button').first().click()
    await expect(page).toHaveURL(/#\/order\?tabId=0/)
    await expect(statuses(page)).toHaveText(['已付款', '已发货', '交易成功'])
  })

  test.describe('sync events', () => {
    test('a shipped order reloads the tab shown', async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: await sessionOf(demo, SECOND), route: '/order?tabId=2' })
      await expect(statuses(page)).toHaveText(['已付款'])
      await pollTakenIn(page)
      // Changes the order in the demo's database directly, not through the page. The returned text
      // confirms that the change took hold before the page is expected to react.
      expect(admin(demo.dbPath, 'ship', '4')).toBe('order 4: status 2')
      await expect(page.getByText('您还没有相关的订单')).toBeVisible({ timeout: 5_000 })
      // Shipping leaves the member on the paid tab, now empty, while a payment in the next test
      // switches to all orders.
      await expect(page).toHaveURL(/tabId=2/)
    })

    test('a paid order moves the list to all orders, loaded afresh', async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=1' })
      await expect(statuses(page)).toHaveText(['待付款'])
      await pollTakenIn(page)
      // The same order 3 that the payment test pays, here set to paid without any action on the
      // page.
      expect(admin(demo.dbPath, 'pay', '3')).toBe('order 3: status 1')
      await expect(page).toHaveURL(/tabId=0/, { timeout: 5_000 })
      await expect(statuses(page)).toHaveText(['已付款', '已发货', '交易成功'])
    })
  })

  // The app is opened straight on the list, so the arrow has to lead to the personal page without
  // the member having come from there.
  test('the back arrow leads to the personal page', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await sessionOf(demo, FIRST), route: '/order?tabId=0' })
    await page.getByTestId('order-back').click()
    await expect(page).toHaveURL(/#\/main\/user/)
  })
})
