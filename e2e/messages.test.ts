/*
 * Exercises the message centre and the screens its messages open. A test reaches the centre
 * through home, picks a row by its text and checks the screen behind it. For the list itself, the
 * page numbers requested matter as much as the rows shown, because they reveal a page fetched
 * twice or skipped. Messages the demo data lack are put in with the admin command, and chosen
 * requests are failed or slowed down to check retries and repeated taps.
 */
import type { Page } from '@playwright/test'
import { admin } from './admin'
import { apiReply, apiRequests, expect, tabScreenShown, test, type Setting } from './fixtures'
import { apiPath, pullDown, scrollToEnd, scrollUpABit } from './gestures'

// 林晓雨 has more than a page of messages of every kind; 苏晚晴 a paid order whose delivery data wait for her.
const FIRST_MEMBER = '13800000001'
/**
 * Kept apart from the first member because confirming changes the order's state, and the test
 * needs one that is still unconfirmed.
 */
const SHOWCASE_MEMBER = '13800000004'

const rows = (page: Page) => page.getByTestId('message-row')
/**
 * Page numbers in the order the requests went out, so [1, 2, 2] reads as a first page, a second
 * and a repeat of the second.
 */
const listPages = (page: Page) => apiRequests(page, 'sysMsg/msgList').map((r) => r.postDataJSON().pageNum as number)

/**
 * Names just the two calls the helper uses, so it does not depend on the rest of the fixture.
 */
type Demo = { signIn(phone: string): Promise<string>; call(path: string, body?: object): Promise<unknown> }

/** The member's message centre, opened from home, without the points reward envelope over the screen. */
async function openCentre(openApp: (setting: Setting, options: object) => Promise<Page>, demo: Demo, phone: string, setting: Setting = 'WAP'): Promise<Page> {
  await demo.call('test/reward', { phone, points: 0 })
  // Starts on home and not directly on the centre, so that home lies beneath it in the browser
  // history; the back-arrow test relies on that.
  const page = await openApp(setting, { token: await demo.signIn(phone), route: '/main/home' })
  await tabScreenShown(page)
  await page.evaluate(() => (location.hash = '#/msg'))
  await expect(rows(page).first()).toBeVisible()
  return page
}

test.describe('message centre', () => {
  test('pages to the end once, shows "没有更多了" and then asks for nothing more', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    const { totalnum: total, totalpage } = (await (await apiReply(page, 'sysMsg/msgList')).json()).data
    expect(totalpage).toBe(2)
    await expect(rows(page)).toHaveCount(10)
    // Scrolls again on each try, as a single scroll could come before the list is ready to react
    // to it.
    await expect.poll(async () => {
      await scrollToEnd(page)
      return page.getByText('没有更多了').isVisible()
    }).toBe(true)
    await expect(rows(page)).toHaveCount(total)
    expect(listPages(page)).toEqual([1, 2])
    await page.evaluate(() => window.scrollTo(0, 0))
    await scrollToEnd(page)
    // Allows time for an unwanted third request to go out; without the pause the check below could
    // pass too early.
    await page.waitForTimeout(600)
    expect(listPages(page)).toEqual([1, 2])
  })

  test('a next page that fails is shown as failed and asked for again by the next scroll', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    let failures = 1
    // The counter is touched only for page 2. The first such request finds 1 and is cut off, the
    // next finds 0 and goes through. Aborting imitates a lost connection, not an error answer,
    // hence the network message expected below.
    await page.route(apiPath('sysMsg/msgList'), (route) =>
      route.request().postDataJSON().pageNum === 2 && failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
    )
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    const failure = page.getByTestId('list-failure')
    await expect(failure).toContainText('网络异常，请检查网络设置')
    await expect(page.getByText('没有更多了')).toHaveCount(0)

    // The list already stands at its end, so it is moved up first to make the next scroll a real
    // movement that can trigger loading.
    await scrollUpABit(page)
    await scrollToEnd(page)
    await expect(failure).toHaveCount(0)
    const { totalnum } = (await (await apiReply(page, 'sysMsg/msgList')).json()).data
    await expect(rows(page)).toHaveCount(totalnum)
    expect(listPages(page)).toEqual([1, 2, 2])
  })

  test('a new message shows after a pull to refresh, at the top', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    // Sent after the centre has loaded its first page, so the list on the screen cannot contain it
    // yet.
    admin(demo.dbPath, 'message', 'notice', FIRST_MEMBER, '限时秒杀', '今晚8点限时秒杀，好物低至5折')
    // The sync event reaches the phone but changes nothing on the list until the member asks.
    await page.waitForTimeout(800)
    await expect(rows(page).first()).not.toContainText('限时秒杀')
    await pullDown(page)
    await expect(rows(page).first()).toContainText('今晚8点限时秒杀，好物低至5折')
    // The refresh asks for page 1 again, and the ten rows below show that its reply replaces the
    // old rows; adding them would give 20.
    expect(listPages(page)).toEqual([1, 1])
    await expect(rows(page)).toHaveCount(10)
  })
})

test.describe('message screens', () => {
  test('a system message shows its formatting, and its back arrow steps back to the centre', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    await rows(page).filter({ hasText: '积分规则调整' }).click()
    await expect(page).toHaveURL(/#\/msg\/sysMsg\/\d+$/)
    const body = page.getByTestId('system-message')
    await expect(body.locator('h3')).toHaveText('积分规则调整')
    await expect(body.locator('ol li')).toHaveCount(2)
    await expect(body.locator('a')).toHaveAttribute('rel', 'noopener noreferrer')
    await page.getByTestId('message-back').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/msg$/)
    // Home comes next only if the arrow went back in the history. Had it opened the centre as a
    // new entry, this step would return to the message.
    await page.goBack()
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('a notice with a slash and a question mark reaches its screen unchanged', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    await rows(page).filter({ hasText: '客服时间调整' }).click()
    await expect(page).toHaveURL(/#\/msg\/visitMsg\//)
    await expect(page.getByTestId('message-body')).toHaveText('在线客服时间调整为每天9:00-21:00。有疑问? 请在"我的/联系客服"中留言。')
    // A reload drops what the app held in memory, so the text must survive it in full, including
    // the characters that have a meaning of their own in an address.
    await page.reload()
    await expect(page.getByTestId('message-body')).toHaveText('在线客服时间调整为每天9:00-21:00。有疑问? 请在"我的/联系客服"中留言。')
  })

  test('a shipped order’s message shows its delivery data without "确定"', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    await rows(page).filter({ hasText: '订单已发货' }).click()
    await expect(page).toHaveURL(/#\/msg\/msgDetail\/\d+$/)
    await expect(page.getByTestId('confirmation-item')).toHaveCount(2)
    await expect(page.getByTestId('confirmation-row').first()).toContainText('林晓雨')
    // Waits for the finished screen first, so that the missing confirm button below is not just
    // one that has yet to be drawn.
    await expect(page.getByTestId('confirmation-service')).toBeVisible()
    await expect(page.getByTestId('confirmation-confirm')).toHaveCount(0)
  })

  test('confirming a paid order’s delivery data sends once under rapid taps and stays confirmed', async ({ openApp, demo }) => {
    const page = await openCentre(openApp, demo, SHOWCASE_MEMBER)
    await rows(page).filter({ hasText: '请确认收货信息' }).click()
    const confirm = page.getByTestId('confirmation-confirm')
    await expect(confirm).toBeVisible()
    // The delay keeps the first request unanswered while the other taps arrive, which is when a
    // second one could slip out.
    await page.route(apiPath('order/receiverConfirm'), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    // All four clicks run in one go inside the page, with no pause between them for a redraw.
    // Separate Playwright clicks would be slower and might find the button already gone.
    await confirm.evaluate((button) => {
      for (let tap = 0; tap < 4; tap++) (button as HTMLElement).click()
    })
    await expect(page.getByText('确认成功')).toBeVisible()
    await expect(confirm).toHaveCount(0)
    expect(apiRequests(page, 'order/receiverConfirm')).toHaveLength(1)
    await page.reload()
    // The item has to be back after the reload before the button's absence says anything about the
    // stored state.
    await expect(page.getByTestId('confirmation-item')).toHaveCount(1)
    await expect(confirm).toHaveCount(0)
  })

  test('a system message carrying script runs none of it and shows the rest', async ({ openApp, demo }) => {
    // Each fragment would set the same variable to a different number, so a failure shows which
    // kind of markup ran.
    const payload =
      '<p>系统维护公告</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>' +
      '<a href="javascript:window.__xss=3">详情</a><svg onload="window.__xss=4"></svg><iframe src="javascript:parent.__xss=5"></iframe>'
    // Stored before the centre opens, so it is in the list from the start. The last argument is
    // the text by which the row is found below.
    admin(demo.dbPath, 'message', 'system', FIRST_MEMBER, '维护通知', payload, '今晚系统维护')
    const page = await openCentre(openApp, demo, FIRST_MEMBER)
    await rows(page).filter({ hasText: '今晚系统维护' }).click()
    const body = page.getByTestId('system-message')
    await expect(body).toContainText('系统维护公告')
    // The link would run its script only when followed, so it is clicked; the pause after it gives
    // the image error and the frame time to act too.
    await body.getByText('详情').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    // The link's words remain but its href must be gone, since a[href] matches nothing here
    // although the text could be clicked.
    await expect(body.locator('script, svg, iframe, [onerror], [onload], a[href]')).toHaveCount(0)
  })
})

test.describe('message centre in every setting', () => {
  for (const setting of ['APP', 'WX', 'WAP'] as const) {
    test(`${setting}: opens, and a system message opens on its own screen`, async ({ openApp, demo }) => {
      const page = await openCentre(openApp, demo, FIRST_MEMBER, setting)
      await rows(page).filter({ hasText: '会员等级提升' }).click()
      await expect(page.getByTestId('system-message').locator('h3')).toHaveText('恭喜您成为黄金会员')
      if (setting === 'APP') {
        // The simulator logs the calls made to the shell. The check asks only that 'light' was set
        // at some point, not that it was the last style set.
        const styles = await page.evaluate(() =>
          (window.belvaniShellSimulator?.log ?? []).filter((call) => call.method === 'setStyle').map((call) => call.args[0]),
        )
        expect(styles).toContain('light')
      }
    })
  }
})
