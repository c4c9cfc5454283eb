/*
 * Drives the personal page with its invitation poster, and the profile and settings screens, in a
 * browser page. Tests sign in the showcase member, either through personalPage, which waits until
 * the member's name is shown, or directly with openApp. What the screen shows is compared with
 * direct calls to the demo server using the same token, with the page's request log, and with the
 * log of the simulated shell. Listeners and faked replies are set up before the action they are
 * meant to catch, since they do not see earlier requests.
 */
import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiReply, apiRequests, expect, tabScreenShown, test } from './fixtures'

// Orders in every state, open after-sale applications, no points reward waiting.
const SHOWCASE = '13800000004'
/**
 * Expected in the clipboard and at the end of the invitation link, so it has to agree with the
 * demo member's data.
 */
const SHOWCASE_CODE = 'BV5H6R'

/**
 * Gives each logged call as service and method joined by a dot, such as gallery.save. Without a
 * simulator the list is empty, not an error.
 */
const shellCalls = (page: Page) =>
  page.evaluate(() => window.belvaniShellSimulator?.log.map((call) => `${call.service}.${call.method}`) ?? [])

/**
 * The name appears only with the member's data, so a test starts on a filled page. The token is
 * handed back for asking the server about the same member.
 */
async function personalPage(demo: DemoServer, openApp: (s: 'APP' | 'WAP', o: object) => Promise<Page>, setting: 'APP' | 'WAP' = 'APP') {
  const token = await demo.signIn(SHOWCASE)
  const page = await openApp(setting, { token, route: '/main/user' })
  await tabScreenShown(page)
  await expect(page.getByTestId('personal-name')).toHaveText('苏晚晴')
  return { page, token }
}

/** Dark pixels of a QR canvas: none until the code is drawn. */
const darkModules = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? []
    let dark = 0
    // Pixels take four bytes each, so a step of four reads just the red value. Anything below 50
    // counts as dark.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 50) dark += 1
    return dark
  })

/** A phone-camera-sized picture, larger than the upload keeps. */
async function photo(page: Page): Promise<Buffer> {
  // Drawn inside the browser, where a canvas is available. At 3000 by 2000 it exceeds the 1600
  // limit that the avatar test expects for the longer side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 2000)
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
    context.fillStyle = '#1989fa'
    context.fillRect(0, 0, 3000, 2000)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // The bytes travel back to the test as base64 text, because the result of evaluate has to be
    // serialisable. btoa wants a string with one character per byte, which this loop builds.
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

test.describe('personal page', () => {
  test('order badges show the back-end\u2019s counts and each entry opens its list', async ({ demo, openApp }) => {
    const { page, token } = await personalPage(demo, openApp)
    const reply = await demo.call<{ info: Record<string, number> }>('order/getOrderCount', { token })
    // Badges are matched by position, so the reply must list its counts in the same sequence as
    // the entries on the page.
    const counts = Object.values(reply.data?.info ?? {})
    expect(counts).toHaveLength(5)
    // Were all counts zero, the loop below would check only for missing badges and prove nothing
    // about the numbers.
    expect(counts.some((count) => count > 0)).toBe(true)
    for (const [index, count] of counts.entries()) {
      const badge = page.getByTestId(`order-entry-${index}`).locator('.van-badge')
      // A count of zero shows no badge at all, not a badge reading 0.
      if (count > 0) await expect(badge).toHaveText(String(count))
      else await expect(badge).toHaveCount(0)
    }

    // The first four entries lead to the order tab one above their index, so entry 0 opens tab 1.
    // The fifth leaves the order list for the after-sale screen.
    const targets = [/#\/order\?tabId=1$/, /#\/order\?tabId=2$/, /#\/order\?tabId=3$/, /#\/order\?tabId=4$/, /#\/aftersale$/]
    for (const [index, target] of targets.entries()) {
      await page.getByTestId(`order-entry-${index}`).click()
      await expect(page).toHaveURL(target)
      await page.goBack()
      // The page must be back before the next entry is clicked.
      await expect(page.getByTestId('personal-name')).toBeVisible()
    }
    await page.getByTestId('personal-orders').click()
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
  })

  test('outside the shell there is no invitation code, income or banner', async ({ demo, openApp }) => {
    const { page } = await personalPage(demo, openApp, 'WAP')
    // Waits for something that is shown outside the shell too. The checks for absence below would
    // otherwise pass on a page that is still empty.
    await expect(page.getByTestId('personal-points')).toBeVisible()
    await expect(page.getByTestId('personal-code')).toHaveCount(0)
    await expect(page.getByTestId('personal-income')).toHaveCount(0)
    await expect(page.getByTestId('personal-banner')).toHaveCount(0)
  })

  test('the invitation code is copied, and the poster carries the short link to registration', async ({ demo, openApp }) => {
    const { page } = await personalPage(demo, openApp)
    // Reading the clipboard from the page, as done below, needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByTestId('personal-copy').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHOWCASE_CODE)

    await page.getByTestId('personal-banner').click()
    // Takes the address the page asked to have shortened, so the long link can be checked even
    // though the member is given the short one.
    const asked = (await apiReply(page, 'api/shorturl')).request().postDataJSON() as { url: string }
    // The end anchor makes the invitation code the last parameter. The member's numeric id may be
    // any digits.
    expect(asked.url).toMatch(new RegExp(`login/register\\?from=share&recommenderId=\\d+&recommenderNo=${SHOWCASE_CODE}$`))
    await page.getByText('二维码海报').click()
    const card = page.getByTestId('invitation-card')
    await expect(card).toContainText('苏晚晴')
    await expect(card).toContainText('最高可得500积分奖励')
    await expect.poll(() => darkModules(card.locator('canvas[data-poster-qr]'))).toBeGreaterThan(100)

    await page.getByTestId('poster-save').click()
    // Saving takes longer than an ordinary screen change, hence the wider limit.
    await expect(page.getByText('保存图片到相册成功')).toBeVisible({ timeout: 15_000 })
    // Both calls must occur, but other shell calls may stand between or around them, and their
    // sequence is not checked.
    expect(await shellCalls(page)).toEqual(expect.arrayContaining(['files.writePicture', 'gallery.save']))

    // A tap outside the card closes the poster; the next opening starts with a fresh code spot.
    await card.locator('canvas[data-poster-qr]').evaluate((canvas) => canvas.setAttribute('data-old', ''))
    // Five pixels from the corner is on the layer around the card, not on the card itself.
    await page.getByTestId('poster').click({ position: { x: 5, y: 5 } })
    await expect(card).toBeHidden()
    await page.getByTestId('personal-banner').click()
    await page.getByText('二维码海报').click()
    // The earlier canvas was marked with data-old. Had the poster kept it for the second opening,
    // no unmarked canvas would be found.
    await expect(card.locator('canvas[data-poster-qr]:not([data-old])')).toHaveCount(1)
    await expect.poll(() => darkModules(card.locator('canvas[data-poster-qr]'))).toBeGreaterThan(100)
  })

  test('in the shell the back key closes the poster before leaving the page', async ({ demo, openApp }) => {
    const { page } = await personalPage(demo, openApp)
    await page.getByTestId('personal-banner').click()
    await page.getByText('二维码海报').click()
    await expect(page.getByTestId('invitation-card')).toBeVisible()
    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    await expect(page.getByTestId('invitation-card')).toBeHidden()
    // The key press was spent on closing the poster, so the address must not have changed.
    await expect(page).toHaveURL(/#\/main\/user$/)
  })

  test('when the link cannot be shortened the shared link still names the inviter', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('APP', { token, route: '/main/home' })
    // Set while the home screen is showing, before the personal page is opened, so a request for a
    // short link from there meets the failure.
    await page.route('**/api/api/shorturl**', (route) => route.fulfill({ status: 500, body: '' }))
    await tabScreenShown(page)
    await page.getByTestId('tab-user').click()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByTestId('personal-banner').click()
    await page.getByText('复制链接').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // With no short link the full registration link is copied. It carries the same id and code as
    // the one normally sent for shortening, so the inviter is not lost.
    expect(copied).toMatch(new RegExp(`/login/register\\?from=share&recommenderId=\\d+&recommenderNo=${SHOWCASE_CODE}$`))
  })
})

test.describe('profile and settings', () => {
  test('the nickname rule is checked before sending, and a good name is saved once however often tapped', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('WAP', { token, route: '/userInfo' })
    await page.getByTestId('nickname-row').click()
    await expect(page).toHaveURL(/#\/nameSet\?name=/)
    const field = page.getByTestId('nickname-field').locator('input')
    await expect(field).toHaveValue('苏晚晴')

    // A name of spaces only removes the save button altogether, whereas a name with a forbidden
    // character can be tapped and is answered with a message.
    await field.fill('   ')
    await expect(page.getByTestId('nickname-save')).toHaveCount(0)
    // A space inside the name and a hyphen are both refused. The name accepted further down shows
    // that digits and an underscore are allowed.
    for (const refused of ['晚 晴', 'su-wanqing']) {
      await field.fill(refused)
      await page.getByTestId('nickname-save').click()
      await expect(page.getByText('昵称不能包含特殊字符')).toBeVisible()
    }
    // Nothing was sent for either refused name, so the rule is applied in the page before the
    // server is involved.
    expect(apiRequests(page, 'user/updataNickName')).toHaveLength(0)

    await field.fill('晚晴_2026')
    await page.getByTestId('nickname-save').dblclick()
    await expect(page).toHaveURL(/#\/userInfo$/)
    await expect(page.getByTestId('nickname-row')).toContainText('晚晴_2026')
    // The double tap must lead to one request. The count is read after the screen has returned to
    // the profile, once the save is through.
    expect(apiRequests(page, 'user/updataNickName')).toHaveLength(1)
    // Asks the server directly, since the row on the screen could show the new name without it
    // being stored.
    const info = await demo.call<{ info: { umsMember: { nickname: string } } }>('user/getUserInfo', { token })
    expect(info.data?.info.umsMember.nickname).toBe('晚晴_2026')
  })

  test('a picked avatar is downscaled, uploaded to the bucket and shown at once', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('WAP', { token, route: '/userInfo' })
    await expect(page.getByTestId('avatar')).toBeVisible()
    // Left without await on purpose: the wait has to be in place before the file is picked, or a
    // quick upload could be missed. It is awaited after the picking.
    const uploaded = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/demo/oss'))
    await page.getByTestId('avatar-picker').locator('input[type=file]').setInputFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await photo(page) })
    await uploaded
    await expect(page.getByText('修改成功')).toBeVisible()

    // The address sent to the server must point into the bucket. The same address is then expected
    // in the picture shown and in the stored member data.
    const icon = (apiRequests(page, 'user/updataIcon')[0]?.postDataJSON() as { icon: string }).icon
    expect(icon).toMatch(/\/demo\/oss\/.+\.jpg$/)
    await expect(page.getByTestId('avatar')).toHaveAttribute('src', icon)
    const size = await page.getByTestId('avatar').evaluate(async (img: HTMLImageElement) => {
      // Decoding finishes before the size is read; a picture not yet loaded would report zero and
      // pass the limit below.
      await img.decode()
      return Math.max(img.naturalWidth, img.naturalHeight)
    })
    // The picked picture was 3000 pixels wide, so passing this means it was scaled down before the
    // upload.
    expect(size).toBeLessThanOrEqual(1600)
    const info = await demo.call<{ info: { umsMember: { icon: string } } }>('user/getUserInfo', { token })
    expect(info.data?.info.umsMember.icon).toBe(icon)
  })

  test('the agreements come from the configuration, as sanitised rich text', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('WAP', { token, route: '/setting' })
    // Outside the shell no version is shown; the sign-out test below finds one inside it.
    await expect(page.getByTestId('setting-version')).toHaveCount(0)
    await page.getByText('关于我们').click()
    await page.getByText('用户服务协议书').click()
    await expect(page).toHaveURL(/#\/about-detail\?title=/)
    // Finding a real h3 element shows that the configured text is rendered as markup and not
    // printed with its tags.
    await expect(page.getByTestId('agreement').locator('h3')).toHaveText('Belvani 用户服务协议')
    await page.goBack()
    await page.getByText('隐私政策').click()
    await expect(page.getByTestId('agreement').locator('h3')).toHaveText('Belvani 隐私政策')
  })

  test('a failed sign-out keeps the member signed in and says so', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('APP', { token, route: '/setting' })
    await expect(page.getByTestId('setting-version')).toContainText('1.1.0')
    // The faked error answers in the browser, so the request never reaches the server and the
    // session there stays untouched.
    await page.route('**/api/login/loginOut**', (route) => route.fulfill({ status: 500, body: '' }))
    await page.getByTestId('sign-out').click()
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible()
    await expect(page).toHaveURL(/#\/setting$/)
    // Both sides must still agree that the member is signed in: the page keeps its token, and the
    // server accepts it with result 0.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    expect((await demo.call('user/getUserInfo', { token })).result).toBe(0)
    // Going back and finding the name shows that the app goes on working with the session it kept.
    await page.getByTestId('setting-back').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/main\/user$/)
    await expect(page.getByTestId('personal-name')).toHaveText('苏晚晴')
  })

  test('signing out ends the session on the back-end at once and stops the sync poll', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const page = await openApp('WAP', { token, route: '/setting' })
    // The poll must have started first, otherwise its absence after signing out would prove
    // nothing.
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBeGreaterThan(0)
    await page.getByTestId('sign-out').click()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The old token is tried from outside the page, and result 100 in place of 0 shows that the
    // server itself has dropped the session.
    expect((await demo.call('user/getUserInfo', { token })).result).toBe(100)
    // Counted once the login screen is reached. If the count is the same after a second and a
    // half, no new poll was sent in that time.
    const polls = apiRequests(page, 'api/sync').length
    await page.waitForTimeout(1500)
    expect(apiRequests(page, 'api/sync')).toHaveLength(polls)
  })
})
