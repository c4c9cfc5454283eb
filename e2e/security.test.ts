/*
 * Drives the account security screens in a browser against the demo back-end: sign-in password,
 * bound phone, payment password, WeChat binding and cancellation. Most tests start through
 * `openSecurity`, tap a row, fill the form and confirm it with a code that `enterSentCode` reads
 * from the demo's SMS outbox. The outcome is then judged from the address, the toast and the
 * requests recorded for the page, and in several tests by a direct sign-in at the back-end. The
 * tests rely on the demo members being in their initial state, since some of them change a
 * password or phone that others sign in with.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { apiReply, apiRequests, expect, test } from './fixtures'
import type { DemoServer } from './demoServer'
import { enterSentCode, field, toast } from './sentCodes'

// 陈墨: password abc123, no payment password, no WeChat, an address, a balance of 12.60.
const MEMBER = '13800000002'
/**
 * Has to be a number no demo member holds, because a registered one is refused on the new-phone
 * screen.
 */
const NEW_PHONE = '13900000066'

/**
 * Passwords travel as the lowercase hex MD5 of their UTF-8 text, so expected request bodies and
 * direct sign-ins are both built with this.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const row = (page: Page, key: string) => page.getByTestId(`security-${key}`)
/**
 * Compares the path inside the hash and drops its query: `#/account?x=1` matches `/account`, while
 * `#/accounts` does not.
 */
const appAt = (path: string) => (url: URL) => url.hash.split('?')[0] === `#${path}`

/**
 * Asks the back-end directly, past the page, so it tells what is really stored there; a `result`
 * of 0 means the sign-in was accepted.
 */
const signInWith = (demo: DemoServer, mobile: string, password: string) =>
  demo.call('login/passwrodLogin', { mobile, password: md5(password), clientId: 'WAP' })

/** Everything the page keeps about where it has been: the address and the history entry's state. */
const pageTrail = (page: Page) => page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`)

/**
 * Returns only after the member record has been answered. Without that wait, a check that a row is
 * absent could pass merely because the record had not arrived yet.
 */
async function openSecurity(openApp: (setting: 'APP' | 'WAP' | 'WX', options?: object) => Promise<Page>, demo: DemoServer, setting: 'APP' | 'WAP' | 'WX' = 'WAP', phone = MEMBER) {
  const page = await openApp(setting, { token: await demo.signIn(phone), route: '/account' })
  await apiReply(page, 'user/getUserInfo')
  return page
}

test.describe('the sign-in password', () => {
  test('is changed with a code to the bound phone; the new password never reaches the address or the history', async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo)
    // The same member does get this row in the APP setting below, so its absence here comes from
    // the setting and not from the account.
    await expect(row(page, 'wechat')).toHaveCount(0)
    await row(page, 'password').click()
    await expect(page).toHaveURL(appAt('/editPassword'))

    await field(page, '请输入新密码').fill('xyz789')
    // Differs from the first entry in its last character only, so the form must compare the two
    // values in full and stay where it is.
    await field(page, '请输入密码').fill('xyz780')
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('两次输入的密码不一致')
    await field(page, '请输入密码').fill('xyz789')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/editCheck\?mode=password$/)
    await expect(page.getByTestId('bound-phone').locator('input')).toHaveValue('138****0002')
    // Both the typed text and its digest are looked for, since the digest alone is enough to sign
    // in.
    for (const secret of ['xyz789', md5('xyz789')]) expect(await pageTrail(page)).not.toContain(secret)

    await enterSentCode(page, demo, MEMBER, '已发送')
    // Two clicks in quick succession stand for an impatient user; the second must not send another
    // change, which the request count below checks.
    await page.getByTestId('submit').dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(appAt('/account'))
    const sent = apiRequests(page, 'user/updataPassword')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.postDataJSON()).toMatchObject({ password: md5('xyz789'), mobile: MEMBER })
    expect((await signInWith(demo, MEMBER, 'xyz789')).result).toBe(0)
  })

  test('a reload on the confirmation sends nothing and returns to the password screen', async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo)
    await row(page, 'password').click()
    await field(page, '请输入新密码').fill('xyz789')
    await field(page, '请输入密码').fill('xyz789')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/editCheck\?mode=password$/)

    // The reload drops what the app held in memory. As the new password is in neither the address
    // nor the history state, the confirmation has nothing left to submit.
    await page.reload()
    await expect(page).toHaveURL(appAt('/editPassword'))
    await expect(field(page, '请输入新密码')).toHaveValue('')
    // Back from the password screen still leads to account security, as before the reload.
    await page.goBack()
    // A second history entry for the password screen, left behind by the return, would catch this
    // single step back.
    await expect(page).toHaveURL(appAt('/account'))
    expect(apiRequests(page, 'user/updataPassword')).toHaveLength(0)
    expect(apiRequests(page, 'authCode/getUpdateCode')).toHaveLength(0)
    // The old password still signs in, so the abandoned change left the account untouched.
    expect((await signInWith(demo, MEMBER, 'abc123')).result).toBe(0)
  })

  test('the confirmation opened by its address sends nothing', async ({ openApp, demo }) => {
    // Arriving by address skips the form that supplies the password. The redirect has to keep
    // `from=pay`, or the flow would forget that it began at the pay sheet.
    const page = await openApp('WAP', { token: await demo.signIn(MEMBER), route: '/editCheck?mode=payPassword&from=pay' })
    await expect(page).toHaveURL(/#\/editPayPassword\?from=pay$/)
    expect(apiRequests(page, 'user/paymentCode')).toHaveLength(0)
  })
})

test.describe('the phone', () => {
  test('is changed after the old phone is proven, then signs in', async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo)
    await expect(row(page, 'phone')).toContainText('更换手机号')
    await row(page, 'phone').click()
    await expect(page).toHaveURL(/#\/editCheck\?mode=mobile$/)
    // Submitting with the code field empty must be stopped on the screen, before the code is even
    // asked for.
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('请输入验证码')
    await enterSentCode(page, demo, MEMBER, '已发送')
    await page.getByTestId('submit').click()

    await expect(page).toHaveURL(appAt('/editMobile'))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('更换手机号')
    await page.getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('请输入新手机号码')
    // This number belongs to another demo member, so the refusal comes when the code is requested
    // and not at the final submit.
    await field(page, '请输入新手机号').fill('13800000003')
    await page.getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('该手机号已被注册')
    await field(page, '请输入新手机号').fill(NEW_PHONE)
    // No toast text is passed here, so the helper waits only for the button's countdown before it
    // reads the code sent to the new number.
    await enterSentCode(page, demo, NEW_PHONE)
    await page.getByTestId('submit').dblclick()

    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(appAt('/account'))
    expect(apiRequests(page, 'user/updataMobile')).toHaveLength(1)
    // Walks into the password flow again just to read the bound phone there: its first three and
    // last four digits must now be those of the new number.
    await row(page, 'password').click()
    await field(page, '请输入新密码').fill('xyz789')
    await field(page, '请输入密码').fill('xyz789')
    await page.getByTestId('submit').click()
    await expect(page.getByTestId('bound-phone').locator('input')).toHaveValue('139****0066')
    expect((await signInWith(demo, NEW_PHONE, 'abc123')).result).toBe(0)
  })
})

test.describe('the payment password', () => {
  test('set from the pay sheet ends on the order list', async ({ openApp, demo }) => {
    // The cart line is placed at the back-end before the page opens, so the cart already holds it
    // on its first load.
    await demo.call('test/cart', { phone: MEMBER, skuId: 5, quantity: 1 })
    const page = await openApp('WAP', { token: await demo.signIn(MEMBER), route: '/main/cart' })
    await page.locator('.van-swipe-cell', { hasText: '5斤中果' }).locator('.van-checkbox').tap()
    await page.getByTestId('cart-checkout').locator('.van-submit-bar__button').tap()
    await apiReply(page, 'order/confirmOrder')
    await page.locator('.confirm .van-submit-bar__button').click()
    await page.locator('[data-test="pay-channel-BALANCE"]').click()
    await expect(toast(page)).toHaveText('请先设置支付密码')
    await expect(page).toHaveURL(/#\/editPayPassword\?from=pay$/)

    // Both fields get the same five digits, so the length rule is the only one that can refuse
    // them.
    await field(page, '请输入6位数字密码').fill('12345')
    await field(page, '确认密码').fill('12345')
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('请输入6位纯数字')
    await field(page, '请输入6位数字密码').fill('246810')
    await field(page, '确认密码').fill('246810')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/editCheck\?mode=payPassword&from=pay$/)
    await enterSentCode(page, demo, MEMBER, '已发送')
    await page.getByTestId('submit').dblclick()

    await expect(toast(page)).toHaveText('设置成功')
    // `from=pay` decides the ending: the order list here, account security in the next test.
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    const sent = apiRequests(page, 'user/paymentCode')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.postDataJSON()).toMatchObject({ payPassword: md5('246810'), mobile: MEMBER })
  })

  test('set from account security returns there', async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo)
    await expect(row(page, 'payPassword')).toContainText('设置支付密码')
    await row(page, 'payPassword').click()
    await field(page, '请输入6位数字密码').fill('246810')
    await field(page, '确认密码').fill('246810')
    await page.getByTestId('submit').click()
    await enterSentCode(page, demo, MEMBER, '已发送')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(appAt('/account'))
    // The label turns from setting to changing, so the screen must have picked up the member's new
    // state after the submit.
    await expect(row(page, 'payPassword')).toContainText('修改支付密码')
  })
})

test.describe('WeChat binding', () => {
  test('APP: binds the WeChat of the phone through the shell', async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo, 'APP')
    await expect(row(page, 'wechat')).toContainText('未绑定')
    await row(page, 'wechat').click()
    await page.locator('[data-shell-sim-topic="oauth"] [data-shell-sim-option="agree"]').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(row(page, 'wechat')).toContainText('已绑定')
    const shellCalls = await page.evaluate(() => window.belvaniShellSimulator?.log.map((call) => `${call.service}.${call.method}`) ?? [])
    // `arrayContaining` ignores order and other calls; it asks only that both the authorisation
    // and the logout reached the shell.
    expect(shellCalls).toEqual(expect.arrayContaining(['oauth.weixin.authorize', 'oauth.weixin.logout']))
    // A tap on a bound row does nothing.
    await row(page, 'wechat').click()
    expect(apiRequests(page, 'wx/bindingWeChat')).toHaveLength(1)
  })
})

test.describe('cancellation', () => {
  test('signs the member out and the phone cannot sign in again', async ({ openApp, demo }) => {
    // Uses a member of its own, because a completed cancellation ends the account.
    const page = await openSecurity(openApp, demo, 'WAP', '13800000003')
    await row(page, 'cancellation').click()
    await expect(page.getByTestId('cancellation-notice')).toContainText('将永远无法再次注册成为我们平台的新账户')
    // Keeping the account only closes the notice; the row must then open it again.
    await page.getByTestId('cancellation-keep').click()
    await expect(page.getByTestId('cancellation-notice')).toBeHidden()
    await row(page, 'cancellation').click()
    await page.getByTestId('cancellation-confirm').click()

    await expect(page).toHaveURL(appAt('/cancellation'))
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('请填写验证码')
    await enterSentCode(page, demo, '13800000003', '已发送验证码')
    await page.getByTestId('submit').dblclick()

    await expect(page).toHaveURL(appAt('/login'))
    expect(apiRequests(page, 'user/cancell')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.getByTestId('to-mobile-login').click()
    await field(page, '请输入手机号码').fill('13800000003')
    await field(page, '请输入密码').fill('abc123')
    await page.getByRole('button', { name: '登录' }).click()
    // The password is the right one, so this refusal is about the cancelled account and not about
    // the credentials.
    await expect(toast(page)).toHaveText('该账户已注销')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test("WX: the row is absent in WeChat's browser", async ({ openApp, demo }) => {
    const page = await openSecurity(openApp, demo, 'WX')
    // Waits for a row that is present in this setting; only then do the two zero counts say
    // something about a drawn list.
    await expect(row(page, 'payPassword')).toBeVisible()
    await expect(row(page, 'cancellation')).toHaveCount(0)
    await expect(row(page, 'wechat')).toHaveCount(0)
  })
})
