/*
 * Takes an order from the cart or from buy now through its confirmation to payment by balance,
 * Alipay or WeChat Pay, in the shell, the WeChat browser and a plain mobile browser. openConfirmed
 * prepares cart and sign-in and stops once the confirmation is priced; payThrough carries on to a
 * channel other than the balance. The outcome is read from the page, from the requests it sent
 * and, in several tests, from the order's status on the demo server. Fast double taps check that
 * one order and one payment are sent.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { apiReply, apiRequests, expect, test, type Setting } from './fixtures'
import type { DemoServer } from './demoServer'

/**
 * The promise rejects when the command exits with an error, so a failed setting stops the test at
 * once.
 */
const run = promisify(execFile)

// Member 1 has the pay password 123456 and a balance of 288.00.
const PAYER = '13800000001'
/** Variant 5: 赣南脐橙 5斤中果, 39.90, free delivery. */
const AFFORDABLE = { skuId: 5, line: '5斤中果' }
/** Variant 2: 云南古树普洱茶饼 at 318.00, above the payer's balance. */
const TOO_DEAR = { skuId: 2, line: '云南古树普洱茶饼' }

type Item = typeof AFFORDABLE

/** Puts one piece of the item in the payer's cart and signs in, without the points reward envelope over the screen. */
async function payer(demo: DemoServer, item: Item): Promise<string> {
  await demo.call('test/reward', { phone: PAYER, points: 0 })
  await demo.call('test/cart', { phone: PAYER, skuId: item.skuId, quantity: 1 })
  return demo.signIn(PAYER)
}

/** Checks the item's cart line out alone, as a member does, and waits for the priced confirmation. */
async function openConfirmed(openApp: (setting: Setting, options?: { token?: string; route?: string }) => Promise<Page>, demo: DemoServer, setting: Setting, item = AFFORDABLE) {
  // Item first, page second: the cart screen has to find the line when it loads.
  const token = await payer(demo, item)
  const page = await openApp(setting, { token, route: '/main/cart' })
  await page.locator('.van-swipe-cell', { hasText: item.line }).locator('.van-checkbox').tap()
  await page.getByTestId('cart-checkout').locator('.van-submit-bar__button').tap()
  await page.waitForURL(/#\/confirmOrder\?type=cart/)
  await expect(page.getByText('文三路90号东部软件园3号楼502')).toBeVisible()
  // Waiting for the priced reply keeps a caller from tapping submit on a confirmation that is not
  // ready.
  await apiReply(page, 'order/confirmOrder')
  return { page, token }
}

/**
 * The cart screen has a submit bar of the same class, hence the .confirm in front.
 */
const submit = (page: Page) => page.locator('.confirm .van-submit-bar__button')
const channel = (page: Page, type: string) => page.locator(`[data-test="pay-channel-${type}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function typePassword(page: Page, digits: string): Promise<void> {
  // Each digit must be the whole text of its key, and the keys are tapped one after another
  // because their order is the password.
  for (const digit of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

async function orderStatus(demo: DemoServer, token: string, orderId: number): Promise<number | undefined> {
  const reply = await demo.call<{ info: { id: number; status: number }[] }>('order/getOrderList', { token, pageNum: 1, pageSize: 10 })
  // Looks at the first ten orders listed and gives undefined if the id is not among them. In the
  // tests below 1 goes with a paid order and 0 with an unpaid one.
  return reply.data?.info.find((order) => order.id === orderId)?.status
}

/**
 * One checkout can create several orders, and the reply joins their ids with commas: 12,13 becomes
 * [12, 13]. String also covers a lone id sent as a number.
 */
const createdIds = async (page: Page): Promise<number[]> =>
  String((await (await apiReply(page, 'order/create')).json()).data.info.orderIds).split(',').map(Number)

/** Creates the orders, chooses a channel other than the balance and taps 去支付 (twice, fast); the first order's id. */
async function payThrough(page: Page, type: string): Promise<number> {
  await submit(page).click()
  const [orderId] = await createdIds(page)
  await channel(page, type).click()
  // A second fast tap must start no second payment, which the tests check by counting the
  // trade/pay requests.
  await page.locator('[data-test="pay-submit"]').dblclick()
  return orderId as number
}

// Playwright's tap throws in a context without touch, and the helpers above use it.
test.use({ hasTouch: true })

test.describe('order confirmation and balance payment', () => {
  test('two fast taps create one set of orders; the balance pays it once with the pay password', async ({ openApp, demo }) => {
    const { page, token } = await openConfirmed(openApp, demo, 'WAP')
    await expect(page.locator('.confirm .van-submit-bar')).toContainText('39.90')
    await submit(page).dblclick()
    await expect(channel(page, 'BALANCE')).toBeVisible()
    expect(apiRequests(page, 'order/create')).toHaveLength(1)
    expect(apiRequests(page, 'order/create')[0]?.postDataJSON()).toMatchObject({ type: 'cart', skuIds: [AFFORDABLE.skuId] })
    // The ordered line has left the cart, and the cart is asked again.
    const cart = await demo.call<{ info: { productSkuId: number }[] }>('cartItem/getCartItemList', { token })
    expect(cart.data?.info.map((line) => line.productSkuId)).not.toContain(AFFORDABLE.skuId)
    // The cart was already asked for on the way here, so a further request is the reload after
    // ordering; it may come late, hence the poll.
    await expect.poll(() => apiRequests(page, 'cartItem/getCartItemList').length).toBeGreaterThan(1)
    expect(apiRequests(page, 'order/create')[0]?.headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
    await expect(channel(page, 'BALANCE')).toContainText('余额支付(余额: 288)')

    await channel(page, 'BALANCE').click()
    await typePassword(page, '123456')
    await expect(toast(page)).toContainText('支付成功')
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    const pays = apiRequests(page, 'trade/pay')
    expect(pays).toHaveLength(1)
    // The digits are not sent as typed: the body carries a hex string in their place, and the
    // address must not contain it, since addresses tend to end up in logs.
    expect(pays[0]?.postDataJSON()).toMatchObject({ payType: 'BALANCE', clientId: 'WAP', password: 'e10adc3949ba59abbe56e057f20f883e' })
    expect(pays[0]?.postDataJSON()).not.toHaveProperty('sourceType')
    expect(pays[0]?.url()).not.toContain('e10adc3949ba59abbe56e057f20f883e')
  })

  test('buy now hands the picked item over: the order is placed for it with the note of its supplier', async ({ openApp, demo }) => {
    await demo.call('test/reward', { phone: PAYER, points: 0 })
    const found = await demo.call<{ info: { id: number }[] }>('product/list', { keyword: '枸杞', pageNum: 1, pageSize: 5 })
    const page = await openApp('WAP', { token: await demo.signIn(PAYER), route: `/goods/${found.data?.info[0]?.id}` })
    await page.getByTestId('goods-buy-now').tap()
    await page.getByTestId('sku-picker').getByTestId('sku-buy-now').tap()
    await page.waitForURL(/#\/confirmOrder\?type=dir/)
    // What was priced is kept and compared with what is ordered, so both requests have to name the
    // same variants.
    const priced = (await apiReply(page, 'order/confirmOrder')).request().postDataJSON()
    await page.locator('[data-test="confirm-note"] input').first().fill('请周末送达')
    await submit(page).click()
    const created = (await apiReply(page, 'order/create')).request().postDataJSON()
    expect(created).toMatchObject({ type: 'dir', skuIds: priced.skuIds, quantity: 1, notes: [{ note: '请周末送达' }] })
    expect(created).not.toHaveProperty('recommenderId')
    await expect(channel(page, 'BALANCE')).toBeVisible()
  })

  test('a wrong password, then 重新输入 pays the same orders', async ({ openApp, demo }) => {
    const { page } = await openConfirmed(openApp, demo, 'WAP')
    await submit(page).click()
    const orderIds = await createdIds(page)
    await channel(page, 'BALANCE').click()
    await typePassword(page, '111111')
    const dialog = page.locator('.van-dialog', { hasText: '密码输入错误' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('提示')
    await dialog.getByRole('button', { name: '重新输入' }).click()
    await typePassword(page, '123456')
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    const pays = apiRequests(page, 'trade/pay').map((request) => request.postDataJSON().orderIds)
    // Both attempts name the ids from the one create reply: typing the password again must not
    // lead to new orders.
    expect(pays).toEqual([orderIds, orderIds])
    expect(apiRequests(page, 'order/create')).toHaveLength(1)
  })

  test('a balance too low sends no payment and opens the order list', async ({ openApp, demo }) => {
    const { page } = await openConfirmed(openApp, demo, 'WAP', TOO_DEAR)
    await submit(page).click()
    await channel(page, 'BALANCE').click()
    await typePassword(page, '123456')
    await expect(toast(page)).toContainText('余额不足以支付该产品')
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    // The page itself holds the payment back, as 318.00 exceeds the balance of 288.00. The order
    // exists by then, since it was created before the channel was chosen, so the order list is the
    // place to go on from.
    expect(apiRequests(page, 'trade/pay')).toHaveLength(0)
  })
})

test.describe('native payment in the shell', () => {
  for (const [option, alert, status] of [
    ['success', '支付成功！', 1],
    ['failure', '支付失败：-1', 0],
  ] as const) {
    test(`Alipay answered ${option} shows ${alert}`, async ({ openApp, demo }) => {
      const { page, token } = await openConfirmed(openApp, demo, 'APP')
      const orderId = await payThrough(page, 'ALIPAY')
      await page.click(`[data-shell-sim="choice"][data-shell-sim-topic="payment"] [data-shell-sim-option="${option}"]`)
      const shown = page.locator('[data-shell-sim="alert"]')
      await expect(shown).toContainText(alert)
      // Read once without polling, so the server has to have settled the order before the alert
      // shows.
      expect(await orderStatus(demo, token, orderId)).toBe(status)
      await shown.getByText('确定').click()
      // Success goes on to the order list once the alert is closed; a failure stays on the
      // confirmation.
      if (option === 'success') await expect(page).toHaveURL(/#\/order\?tabId=0$/)
      else await expect(page).toHaveURL(/#\/confirmOrder/)
      expect(apiRequests(page, 'trade/pay')).toHaveLength(1)
    })
  }

  test('WeChat Pay in its mobile-web form opens the hidden pay page, which pays through the WeChat app', async ({ openApp, demo }) => {
    // DB_PATH points the command at this test's own database, and the rest of the environment is
    // kept so that npm is found. The setting has to be in place before the payment starts.
    await run('npm', ['run', '--silent', 'admin', '--', 'config', 'WXPAY_APP_METHOD', 'H5'], { env: { ...process.env, DB_PATH: demo.dbPath } })
    const { page, token } = await openConfirmed(openApp, demo, 'APP')
    const orderId = await payThrough(page, 'WXPAY')
    const hidden = page.locator('[data-shell-sim="offscreen-page"]')
    await expect(hidden).toHaveAttribute('data-url', /\/demo\/wxpay\/mweb\?tradeNo=/)
    const opened = await page.evaluate(() => window.belvaniShellSimulator?.log.filter((call) => call.method === 'openOffscreen').map((call) => call.args[1]))
    // Exactly one hidden page may be opened, with a local origin as Referer; the port may differ
    // between runs, so only its form is checked.
    expect(opened).toEqual([{ name: 'pay-url', headers: { Referer: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/) } }])
    await page.click('[data-shell-sim="choice"][data-shell-sim-topic="payment"] [data-shell-sim-option="success"]')
    // No alert is awaited on this way, so nothing marks the moment the payment is booked and the
    // status is polled.
    await expect.poll(() => orderStatus(demo, token, orderId)).toBe(1)
    expect(apiRequests(page, 'trade/pay')).toHaveLength(1)
  })
})

test.describe('WeChat payment outside the app', () => {
  for (const [choice, text, status] of [
    ['ok', '支付成功', 1],
    ['cancel', '支付失败', 0],
  ] as const) {
    test(`WeChat browser bridge answered ${choice} shows ${text} and opens the order list`, async ({ openApp, demo }) => {
      const { page, token } = await openConfirmed(openApp, demo, 'WX')
      const orderId = await payThrough(page, 'WXPAY')
      await page.locator(`[data-demo="wx-pay-bridge"] [data-choice="${choice}"]`).click()
      await expect(toast(page)).toContainText(text)
      // Paid or cancelled, both end on the order list, unlike a failed payment in the shell.
      await expect(page).toHaveURL(/#\/order\?tabId=0$/)
      expect(await orderStatus(demo, token, orderId)).toBe(status)
      expect(apiRequests(page, 'trade/pay')).toHaveLength(1)
    })
  }

  test('WeChat mobile-web page in a plain browser pays and returns to the payment result', async ({ openApp, demo }) => {
    const { page } = await openConfirmed(openApp, demo, 'WAP')
    await payThrough(page, 'WXPAY')
    // The browser leaves the app here and comes back by a fresh address, which carries the
    // tradeNo.
    await expect(page).toHaveURL(/\/demo\/wxpay\/mweb\?tradeNo=/)
    await page.getByRole('button', { name: '支付' }).click()
    await expect(page).toHaveURL(/#\/payBack\?tradeNo=T\w+$/)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('支付成功')
    await expect(dialog).toContainText('已支付￥39.90')
    await dialog.getByRole('button').first().click()
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
  })
})
