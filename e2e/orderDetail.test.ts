/*
 * Drives the order detail and parcel tracking screens in a browser page and checks them against
 * the demo server's own data. Apart from the back-key test, a test signs in the showcase member,
 * picks an order by status through ordersIn, opens the app with that token and compares the screen
 * with the picked order. ordersIn reads the server's state at the moment it is called, so the
 * lookup comes before any step that changes the order. Request logs or a second lookup then show
 * what was really sent or changed.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiRequests, expect, test } from './fixtures'

// The demo member whose orders show every state (unpaid, paid, shipped twice, received, refunding, finished, closed).
const SHOWCASE = '13800000004'

/**
 * Only the fields these tests read from an order. Nothing checks the reply against this shape at
 * run time.
 */
interface Row {
  id: number
  status: number
  orderItemList: { productName: string }[]
}

/** The member's orders in one status, newest first, as the all-orders list shows them. */
async function ordersIn(demo: DemoServer, token: string, status: number): Promise<Row[]> {
  // Asks for one page of ten orders without a status, so an order beyond the tenth would not be
  // found here.
  const reply = await demo.call<{ info: Row[] }>('order/getOrderList', { token, pageNum: 1, pageSize: 10 })
  // Filtering keeps the order of the reply, so the first element is the newest match and the last
  // one the oldest. With no match the array is empty, and a caller that goes on to read an id
  // fails there.
  return (reply.data?.info ?? []).filter((order) => order.status === status)
}

/**
 * Locators look the element up again at each use, so the same helper serves before and after the
 * screen changes.
 */
const heading = (page: Page) => page.getByTestId('detail-heading')
const countdown = (page: Page) => page.getByTestId('detail-countdown')

test.describe('order detail', () => {
  test('an unpaid order opened from the list counts down to its closing and shows its lines, address and amounts', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    // Status 0 is unpaid. The newest such order has to be the one whose line stands first in the
    // tab opened below, because the click takes the first line and the address is then compared
    // with this id.
    const [unpaid] = await ordersIn(demo, token, 0)
    const page = await openApp('APP', { token, route: '/order?tabId=1' })
    await page.getByTestId('order-item').first().click()
    await expect(page).toHaveURL(new RegExp(`#/orderinfo\\?orderId=${unpaid!.id}$`))

    await expect(heading(page)).toHaveText('待付款')
    await expect(countdown(page)).toHaveText(/^\s*剩余\s*\d{2}:\d{2}:\d{2}\s*自动关闭定单\s*$/)
    const first = await countdown(page).textContent()
    // The text read above must change within three seconds, which shows that the clock is running
    // and not just drawn once.
    await expect(countdown(page)).not.toHaveText(first ?? '', { timeout: 3000 })
    await expect(page.getByTestId('detail-street')).toContainText('成都市')
    // Given an array, the check wants exactly one element per order line, in the same sequence.
    // The patterns let each element hold more text than the product name.
    await expect(page.getByTestId('order-item')).toHaveText(unpaid!.orderItemList.map((line) => new RegExp(line.productName)))
    await expect(page.getByTestId('detail-paid')).toContainText('￥')
    await expect(page.getByTestId('detail-info').first()).toContainText('订单编号')
    // An unpaid order has nothing to delete or follow.
    await expect(page.locator('.order-detail__bar')).toHaveCount(0)
    // The whole list is compared, so a second load of the detail would fail here, and so would an
    // id sent as a string instead of a number.
    expect(apiRequests(page, 'order/orderDetail').map((request) => request.postDataJSON().orderId)).toEqual([unpaid!.id])
  })

  test('in the shell one press of the back key leaves the detail by one step', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('APP', { token, route: '/order?tabId=1' })
    await page.getByTestId('order-item').first().click()
    await expect(heading(page)).toHaveText('待付款')
    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    // This passes as soon as the address matches, so on its own it cannot notice a second step
    // that follows a moment later.
    await expect(page).toHaveURL(/#\/order\?tabId=1$/)
    // The frame left the key to the screen: had both acted, the second step would have left the list too.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/order\?tabId=1$/)
  })

  test('a received order offers after-sale again on a refused or withdrawn line, never on an open or finished one', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    // Status 3 is received. The length of six singles out the order with one line for each
    // after-sale state listed below.
    const received = (await ordersIn(demo, token, 3)).find((order) => order.orderItemList.length === 6)!
    const page = await openApp('WAP', { token, route: `/orderinfo?orderId=${received.id}` })
    await expect(heading(page)).toHaveText('已收货')
    // Its lines' applications are, in order: pending, awaiting return, refused, returned, withdrawn, completed.
    const offers = page.getByTestId('detail-after-sale')
    // Of the six lines only the third, refused, and the fifth, withdrawn, offer after-sale. The
    // first offer is therefore the third line's, and its product must appear on the refund screen.
    await expect(offers).toHaveCount(2)
    await offers.first().click()
    await expect(page).toHaveURL(/#\/refund\?id=\d+$/)
    await expect(page.getByTestId('order-item')).toContainText('氨基酸温和洁面乳')
  })

  // The clock does not roll over into days. A day and a half is 36 hours, which reads 35:59:59 one
  // second later, so the pattern accepts both 35 and 36.
  test('a refunding order counts its hours beyond a day', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const [refunding] = await ordersIn(demo, token, 6)
    const page = await openApp('WAP', { token, route: `/orderinfo?orderId=${refunding!.id}` })
    await expect(heading(page)).toHaveText('退款中')
    // The seeded refund pays out a day and a half from now.
    await expect(countdown(page)).toHaveText(/^\s*剩余\s*3[56]:\d{2}:\d{2}\s*自动完成退款\s*$/)
  })

  test('a finished order is deleted after asking and the screen goes back', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const [finished] = await ordersIn(demo, token, 5)
    const page = await openApp('WAP', { token, route: '/order?tabId=0' })
    // The block is found by its status text, not by position. The click needs exactly one matching
    // line, so the member must have a single finished order with a single line.
    await page.getByTestId('order-block').filter({ has: page.getByTestId('order-status').getByText('交易成功') }).getByTestId('order-item').click()
    await expect(page).toHaveURL(new RegExp(`#/orderinfo\\?orderId=${finished!.id}$`))
    await expect(heading(page)).toHaveText('交易成功')
    await expect(page.getByTestId('detail-after-sale')).toHaveCount(0)
    await page.getByTestId('detail-delete').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定删除这个订单吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    // Waiting for the list's address first matters, because the lookup that follows asks the
    // server once and does not retry.
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    // Asks the server again, so an order merely hidden on the screen would still be found.
    expect(await ordersIn(demo, token, 5)).toEqual([])
  })
})

test.describe('delivery tracking', () => {
  test('a shipped order’s parcel shows its carrier and one event folded, all unfolded', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const shipped = await ordersIn(demo, token, 2)
    // The older of the two shipped orders is the one whose carrier is known.
    const known = shipped.at(-1)!
    const page = await openApp('APP', { token, route: `/orderinfo?orderId=${known.id}` })
    await expect(heading(page)).toHaveText('已发货')
    await page.getByTestId('detail-express').click()
    await expect(page).toHaveURL(new RegExp(`#/productExpress\\?id=${known.id}$`))

    await expect(page.getByTestId('express-carrier')).toHaveText('物流公司：圆通速递')
    await expect(page.getByTestId('express-number')).toHaveText(/^物流单号：YT\d+$/)
    const steps = page.getByTestId('express-step')
    // Folded, only one event is shown, the one saying the parcel is out for delivery. Unfolding
    // brings all five, and folding again must return to one.
    await expect(steps).toHaveCount(1)
    await expect(steps.first()).toContainText('派送中')
    await page.getByTestId('express-fold').click()
    await expect(steps).toHaveCount(5)
    await expect(page.getByTestId('express-fold')).toHaveText('收起')
    await page.getByTestId('express-fold').click()
    await expect(steps).toHaveCount(1)
    await expect(page.getByTestId('express-fold')).toHaveText('展开')
  })

  test('a parcel no carrier claims says tracking failed and asks no events', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    // The first of the two shipped orders, so the newer one, whose parcel number has digits only
    // and no letters in front.
    const [unknown] = await ordersIn(demo, token, 2)
    const page = await openApp('APP', { token, route: '/order?tabId=3' })
    await expect(page.getByTestId('order-block').first()).toBeVisible()
    const asked: URL[] = []
    // The listener sees only requests made after it is attached, so it must stand before the
    // tracking screen is opened. Whole URLs are kept because the last check reads both the path
    // and the presence of a token parameter.
    page.on('request', (request) => {
      if (request.url().includes('/demo/tracking/')) asked.push(new URL(request.url()))
    })
    await page.goto(`/#/productExpress?id=${unknown!.id}`)
    await expect(page.locator('.van-toast')).toHaveText('获取物流信息失败')
    await expect(page.getByTestId('express-number')).toHaveText(/^物流单号：\d+$/)
    // A string must match the full text, so this also proves that nothing follows the label.
    await expect(page.getByTestId('express-carrier')).toHaveText('物流公司：')
    // A count of zero would pass on a screen still loading. The failure message awaited above
    // makes sure the lookup has already ended.
    await expect(page.getByTestId('express-step')).toHaveCount(0)
    // The service is asked straight, without the session: only the carrier lookup went out.
    expect(asked.map((url) => [url.pathname.replace(/^.*\/demo\/tracking\//, ''), url.searchParams.has('token')])).toEqual([
      ['apicenter/kdquerytools.do', false],
    ])
  })
})
