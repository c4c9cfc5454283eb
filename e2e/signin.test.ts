/*
 * Drives the sign-in screens in a browser against the demo back-end: registration, password, SMS
 * code and WeChat, plus the welcome guide that comes before them in the app. A test opens the app
 * through openApp in one of the settings WAP, APP or WX, acts on the page, and then judges the
 * outcome by the toast, the route in the hash, the recorded API requests and the stored token. The
 * page and the demo fixture reach the same back-end, so a test can read a sent code or try a
 * password there without going through the screens. Checks that nothing was sent come after a
 * visible reaction or a short pause, because a count of zero also holds before the click has been
 * handled.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { apiReply, apiRequests, expect, tabScreenShown, test, type Setting } from './fixtures'
import type { DemoServer } from './demoServer'
import { enterSentCode, field, sentCode, toast } from './sentCodes'

/**
 * The registration and binding tests need this number to have no member yet, as they expect it to
 * end up belonging to a new one.
 */
const NEW_PHONE = '13900000001'
const INVITER_CODE = 'BV7K3Q'

/**
 * The requests are expected to carry the password as lowercase hex MD5 of its UTF-8 text. Direct
 * calls to the demo go through the same helper, so that they send what the app would send.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Gives null when the key is missing, which is what the signed-out checks compare with. The
 * signed-in checks match /.+/, so an empty string would not count as a token.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/**
 * The phone comes from the back-end's answer to user/getUserInfo, not from what the test typed, so
 * a match shows that the session belongs to the expected member.
 */
async function memberShown(page: Page): Promise<string> {
  const reply = await apiReply(page, 'user/getUserInfo')
  return (await reply.json()).data.info.umsMember.phone
}

/** Opens "/login" as a screen's own sign-in entry does, once the first screen is up. */
async function openSignIn(page: Page): Promise<void> {
  await tabScreenShown(page)
  // Changing the hash moves to the route without loading the page again, so the screen that was
  // open stays behind in the history. The tests that expect a return to the personal page start
  // this way.
  await page.evaluate(() => (window.location.hash = '#/login'))
}

/** True once the app itself (not the WeChat landing page carrying its address) shows the route `path`. */
const appShows = (path: string) => (url: URL) => url.pathname === '/' && url.hash.split('?')[0] === `#${path}`

/** A swipe to the next page of a pager, as a finger would do it. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 400 }] })
  // The finger travels from x 320 to x 40 at a constant height, 280 pixels to the left. The steps
  // in between make it a drag rather than a jump, and the closing touchEnd has to carry an empty
  // list of points.
  for (const x of [260, 200, 140, 80, 40]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('registration', () => {
  // The setting doubles as the clientId expected in the request, so one body covers both clients,
  // and the upload of device data at the end is where they differ.
  for (const setting of ['WAP', 'APP'] as const satisfies Setting[]) {
    test(`${setting}: under an inviter's link the new member lands signed in`, async ({ openApp, demo }) => {
      const page = await openApp(setting, { route: `/login/register?from=share&recommenderNo=${INVITER_CODE}` })
      // This wait has to come first: the two counts of zero below would also pass on a page that
      // has not rendered yet.
      await expect(page.getByText('马上注册')).toBeVisible()
      await expect(page.getByTestId('back-bar')).toHaveCount(0)
      await expect(field(page, '请输入邀请码')).toHaveCount(0)

      await field(page, '请输入手机号码').fill(NEW_PHONE)
      await enterSentCode(page, demo, NEW_PHONE, '已发送验证码')
      await field(page, '6~20位数字+字母组合').fill('abc123')
      // All the fields are filled by now and the agreement is the one thing left open, so the
      // toast can be put down to it.
      await page.getByTestId('submit').click()
      await expect(toast(page)).toHaveText('请阅读并同意用户服务协议书和隐私政策')
      expect(apiRequests(page, 'login/register')).toHaveLength(0)

      await page.getByTestId('agree').click()
      await page.getByTestId('submit').click()
      await expect(page).toHaveURL(/#\/main\/home$/)
      // With no recorded request the optional chain gives undefined, and toMatchObject fails on
      // that, so a request that was not sent cannot slip through. The agentNo here comes from the
      // link, since the form showed no field for it.
      expect(apiRequests(page, 'login/register')[0]?.postDataJSON()).toMatchObject({
        mobile: NEW_PHONE,
        agentNo: INVITER_CODE,
        password: md5('abc123'),
        clientId: setting,
      })
      expect(await memberShown(page)).toBe(NEW_PHONE)
      expect(await storedToken(page)).toMatch(/.+/)

      if (setting === 'APP') {
        // The upload may follow the change of route, so its count is polled instead of read once.
        await expect.poll(() => apiRequests(page, 'user/uploadDevInfo').length).toBe(1)
        expect(apiRequests(page, 'user/uploadDevInfo')[0]?.postDataJSON()).toMatchObject({ devInfo: expect.stringMatching(/^sim-push-/), devType: 'android' })
      } else {
        expect(apiRequests(page, 'user/uploadDevInfo')).toHaveLength(0)
      }
    })
  }

  test('a newcomer registers with the README’s invitation code and the code the demo SMS page shows', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/register' })
    const invitation = field(page, '请输入邀请码')
    await expect(page.locator('.van-field__label--required', { hasText: '邀请码' })).toBeVisible()
    await field(page, '请输入手机号码').fill(NEW_PHONE)
    await page.getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('已发送验证码')

    // The message page is opened after the toast has confirmed the sending, so the new message is
    // there when it loads. Its first entry is taken as the newest, and the check for the phone
    // number guards that assumption.
    const smsPage = await page.context().newPage()
    await smsPage.goto('/demo/sms')
    const newest = smsPage.getByTestId('sms').first()
    await expect(newest).toContainText(NEW_PHONE)
    const code = (await newest.locator('.code').textContent()) ?? ''
    await smsPage.close()

    await field(page, '请输入短信验证码').fill(code)
    await field(page, '6~20位数字+字母组合').fill('abc123')
    // Without an inviter's link the form asks for the code itself and marks it as required.
    await invitation.fill('BV7K3Q')
    await page.getByTestId('agree').click()
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(await memberShown(page)).toBe(NEW_PHONE)
  })

  test('the agreement links open the documents under the about screen’s titles', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/register' })
    await page.getByTestId('privacy-link').click()
    await expect(page).toHaveURL(/#\/about-detail\?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96$/)
    await page.goBack()
    await page.getByTestId('terms-link').click()
    // The backslash is doubled so that the template string hands the pattern an escaped question
    // mark. The encoded title consists of percent signs and hex digits, which need no escaping.
    await expect(page).toHaveURL(new RegExp(`#/about-detail\\?title=${encodeURIComponent('用户服务协议书')}$`))
  })
})

test.describe('password sign-in', () => {
  for (const setting of ['WAP', 'APP'] as const satisfies Setting[]) {
    test(`${setting}: from the personal page it returns to the personal page`, async ({ openApp }) => {
      const page = await openApp(setting, { route: '/main/user' })
      await openSignIn(page)
      await expect(page).toHaveURL(/#\/login$/)
      // WeChat sign-in is offered in the app but not in the WAP browser setting.
      await expect(page.getByTestId('wechat-login')).toHaveCount(setting === 'APP' ? 1 : 0)
      await page.getByTestId('to-mobile-login').click()

      // Ten digits, one short of a full mobile number, so the screen has to refuse it without
      // asking the back-end.
      await field(page, '请输入手机号码').fill('1380000000')
      await page.getByTestId('submit').click()
      await expect(toast(page)).toHaveText('请填写正确的手机号码')
      // The path has to be spelled exactly as the app requests it. With another spelling nothing
      // would match, and a check for zero requests would pass without proving anything.
      expect(apiRequests(page, 'login/passwrodLogin')).toHaveLength(0)

      await field(page, '请输入手机号码').fill('13800000002')
      const password = field(page, '请输入密码')
      await password.fill('abc123')
      await expect(password).toHaveAttribute('type', 'password')
      await page.getByTestId('password-eye').click()
      await expect(password).toHaveAttribute('type', 'text')
      await page.getByTestId('submit').click()

      // Two sign-in screens lie between the personal page and this point, and the member still has
      // to come back to where the sign-in began. Opened directly, the same form leads to home, as
      // the reset test shows.
      await expect(page).toHaveURL(/#\/main\/user$/)
      expect(apiRequests(page, 'login/passwrodLogin')[0]?.postDataJSON()).toMatchObject({ password: md5('abc123'), clientId: setting })
      expect(await memberShown(page)).toBe('13800000002')
    })
  }

  test('a signed-out tap on the personal tab signs in and lands on the personal page', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/main/home' })
    await page.getByTestId('tab-user').click()
    // The tap is sent to the sign-in screen, but its target must survive the detour: the test ends
    // on the personal page, not on the home page where it started.
    await expect(page).toHaveURL(/#\/login$/)
    await page.getByTestId('to-mobile-login').click()
    await field(page, '请输入手机号码').fill('13800000002')
    await field(page, '请输入密码').fill('abc123')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/main\/user$/)
  })

  test('a wrong password shows the back-end’s text and signs nobody in', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    await field(page, '请输入手机号码').fill('13800000002')
    await field(page, '请输入密码').fill('wrong1')
    await page.getByTestId('submit').click()
    const reply = await (await apiReply(page, 'login/passwrodLogin')).json()
    expect(reply.result).not.toBe(0)
    // The toast is compared with the text of this very reply, so an empty text has to be ruled out
    // first, or an empty toast would satisfy the comparison.
    expect(reply.msg).toBeTruthy()
    await expect(toast(page)).toHaveText(reply.msg)
    await expect(page).toHaveURL(/#\/login\/mobileLogin$/)
    expect(await storedToken(page)).toBeNull()
  })

  test('five fast taps with a wrong password send one request and book one failure', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    // The reply is held until the last tap, as on a slow link: on a busy machine five taps can take longer
    // than any fixed hold, and a tap after the reply rightly sends a new request.
    let releaseReply = () => {}
    // A promise runs its executor at once, so releaseReply is already the real resolver when the
    // route handler is installed. The empty function above merely gives the variable a value to
    // start with.
    const replyHeld = new Promise<void>((resolve) => (releaseReply = resolve))
    await page.route('**/api/login/passwrodLogin*', async (route) => {
      // The wait comes before route.continue, so the back-end does not see the request until the
      // taps are over.
      await replyHeld
      await route.continue()
    })
    await field(page, '请输入手机号码').fill('13800000002')
    await field(page, '请输入密码').fill('wrong1')
    const submit = page.getByTestId('submit')
    for (let tap = 0; tap < 5; tap++) await submit.click()
    // The loading state shows that the first request is still open after the fifth tap. Releasing
    // it earlier would let a later tap start a request of its own.
    await expect(submit).toHaveClass(/van-button--loading/)
    releaseReply()
    const reply = await (await apiReply(page, 'login/passwrodLogin')).json()
    await expect(toast(page)).toHaveText(reply.msg)
    // One booked failure leaves 4 attempts; had two taps been booked, the text would not say 4.
    expect(reply.msg).toBe('密码错误，还可尝试4次')
    // Gives a late duplicate request time to appear before the requests are counted.
    await page.waitForTimeout(300)
    expect(apiRequests(page, 'login/passwrodLogin')).toHaveLength(1)
    // A second wrong password, sent straight to the demo, must bring the count from 4 to 3. This
    // reads the back-end's own tally and would reveal failures booked without the page showing
    // them.
    const next = await demo.call('login/passwrodLogin', { mobile: '13800000002', password: md5('wrong2'), clientId: 'WAP' })
    expect(next.msg).toBe('密码错误，还可尝试3次')
  })

  test('a refused reset stays on the screen with the back-end’s text', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    await page.getByTestId('to-forget').click()
    await expect(page).toHaveURL(/#\/login\/forgetPass$/)
    await field(page, '请输入手机号码').fill('13800000002')
    await enterSentCode(page, demo, '13800000002')
    const code = await field(page, '请输入短信验证码').inputValue()
    // Picks a code that is certain to be wrong: normally 000000, but 111111 if 000000 happens to
    // be the one that was sent.
    await field(page, '请输入短信验证码').fill(code === '000000' ? '111111' : '000000')
    await field(page, '请输入新密码').fill('newpass8')
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('验证码错误，还可尝试4次')
    await expect(page).toHaveURL(/#\/login\/forgetPass$/)
    // The old password must still be accepted, which proves that the refused reset changed
    // nothing.
    expect(await demo.call('login/passwrodLogin', { mobile: '13800000002', password: md5('abc123'), clientId: 'WAP' })).toMatchObject({ result: 0 })
  })

  test('a reset password replaces the old one', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    await page.getByTestId('to-forget').click()
    await expect(page).toHaveURL(/#\/login\/forgetPass$/)
    await field(page, '请输入手机号码').fill('13800000002')
    await enterSentCode(page, demo, '13800000002')
    const newPassword = field(page, '请输入新密码')
    // Digits without a letter break the password rule, so the form must stop this before a reset
    // request goes out.
    await newPassword.fill('123456')
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('请设置6~20位数字+字母组合的密码')
    expect(apiRequests(page, 'login/forgetPassword')).toHaveLength(0)

    await newPassword.fill('newpass8')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/login\/mobileLogin$/)
    // The reset screen has a phone field with the same placeholder, and it was filled in above. An
    // empty field therefore shows that the sign-in screen has taken over and that the next fill
    // lands there.
    await expect(field(page, '请输入手机号码')).toHaveValue('')

    await field(page, '请输入手机号码').fill('13800000002')
    await field(page, '请输入密码').fill('abc123')
    await page.getByTestId('submit').click()
    // The address already is the sign-in screen's, so it cannot show that the attempt took place.
    // Waiting for the request does.
    await expect.poll(() => apiRequests(page, 'login/passwrodLogin').length).toBe(1)
    await expect(page).toHaveURL(/#\/login\/mobileLogin$/)

    // The refused attempt leaves the phone number in its field, so the password alone is replaced.
    await field(page, '请输入密码').fill('newpass8')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(await memberShown(page)).toBe('13800000002')
  })
})

test.describe('SMS-code sign-in', () => {
  test('an unregistered number stays on the phone screen with the refusal', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/inputMobile' })
    await field(page, '请输入手机号码').fill('13900000009')
    await page.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('该手机号未注册，请先注册')
    // The expected address is the one the page already has. The pause gives an unwanted move to
    // the code screen time to happen before the check.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/login\/inputMobile$/)
  })

  test('a reload of the code screen keeps the countdown and asks for no new code', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { route: '/login/inputMobile' })
    await field(page, '请输入手机号码').fill('13800000003')
    await page.getByTestId('submit').click()
    await expect(page).toHaveURL(/#\/login\/inputsms\?mobile=13800000003$/)
    // A little over two seconds brings a countdown from 60 down to 58 or less, and 58 is the
    // highest value the pattern below accepts: it takes 50 to 58 and 10 to 49.
    await page.waitForTimeout(2100)
    await page.reload()
    const codeButton = page.getByTestId('code-button')
    await expect(codeButton).toHaveText(/^(5[0-8]|[1-4]\d)s后重新发送$/)
    await expect(page.getByTestId('sent-to')).toHaveText('验证码已发送至13800000003')
    await page.waitForTimeout(300)
    expect(apiRequests(page, 'authCode/getLoginCode')).toHaveLength(1)
    // Splits the stored values into runs of digits, so that a code inside JSON is found as well:
    // {"code":"123456","left":58} yields 123456 and 58 among empty strings. The comparison is with
    // whole runs, so a longer number that happens to contain the code, such as a timestamp, does
    // not count.
    const stored = await page.evaluate(() => Object.values(sessionStorage).flatMap((value) => value.split(/\D+/)))
    expect(stored).not.toContain(await sentCode(demo, '13800000003'))
  })
})

test('SMS-code sign-in sends a code with "下一步" and signs in with it', async ({ openApp, demo }) => {
  const page = await openApp('WAP', { route: '/login/mobileLogin' })
  await page.getByTestId('to-code-login').click()
  // The sign-in screen has a phone field too: wait until it has gone.
  await expect(page).toHaveURL(/#\/login\/inputMobile$/)
  await field(page, '请输入手机号码').fill('13800000003')
  await page.getByTestId('submit').click()

  await expect(page).toHaveURL(/#\/login\/inputsms\?mobile=13800000003$/)
  await expect(page.getByTestId('sent-to')).toHaveText('验证码已发送至13800000003')
  await expect(toast(page)).toHaveText('已发送')
  const codeButton = page.getByTestId('code-button')
  await expect(codeButton).toHaveText(/^\d+s后重新发送$/)
  // While the button counts down, a click on it must not ask for another code. The pause that
  // follows leaves time for such a request to show up.
  await codeButton.click()
  await page.waitForTimeout(300)
  expect(apiRequests(page, 'authCode/getLoginCode')).toHaveLength(1)

  // Submitted with the code field still empty, which the screen has to answer itself without a
  // sign-in request.
  await page.getByTestId('submit').click()
  await expect(toast(page)).toHaveText('请输入验证码')
  expect(apiRequests(page, 'login/verCodeLogin')).toHaveLength(0)

  // The code is read from the demo by phone number, as the page does not reveal it.
  await field(page, '请输入验证码').fill(await sentCode(demo, '13800000003'))
  await page.getByTestId('submit').click()
  await expect(page).toHaveURL(/#\/main\/home$/)
  expect(apiRequests(page, 'login/verCodeLogin')[0]?.postDataJSON()).toMatchObject({ mobile: '13800000003', clientId: 'WAP' })
  expect(await memberShown(page)).toBe('13800000003')
})

test.describe('WeChat sign-in', () => {
  /** Binds a phone on the binding screen, giving the inviter's code, which the demo asks for. */
  async function bindNewPhone(page: Page, demo: DemoServer): Promise<void> {
    // Serves both the APP and the WX test. It ends with the click on submit and does not wait for
    // the outcome, so the caller has to check where the page goes.
    await field(page, '请输入手机号码').fill(NEW_PHONE)
    await enterSentCode(page, demo, NEW_PHONE, '已发送验证码')
    await field(page, '请输入邀请码').fill(INVITER_CODE)
    await page.getByTestId('submit').click()
  }

  test('APP: a new member binds a phone and is signed in', async ({ openApp, demo }) => {
    const page = await openApp('APP', { route: '/login' })
    await page.getByTestId('wechat-login').click()
    await page.locator('[data-shell-sim-topic="oauth"] [data-shell-sim-option="agree"]').click()

    await expect(page).toHaveURL(/#\/login\/bindAgentNo\?memberId=\d+&isShowInvitation=true$/)
    // The member record exists by now, since the address carries its memberId, but nobody is
    // signed in until a phone has been bound.
    expect(await storedToken(page)).toBeNull()
    const shellCalls = () => page.evaluate(() => window.belvaniShellSimulator?.log.map((call) => `${call.service}.${call.method}`) ?? [])
    // The log is turned into names made of service and method. arrayContaining accepts them in
    // whatever order and among other calls, so this proves that the calls were made, not their
    // sequence.
    expect(await shellCalls()).toEqual(expect.arrayContaining(['oauth.weixin.authorize', 'oauth.weixin.logout', 'statusBar.setStyle']))

    await bindNewPhone(page, demo)
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(apiRequests(page, 'wx/bindMobileNo')[0]?.postDataJSON()).toMatchObject({ mobile: NEW_PHONE, agentNo: INVITER_CODE, clientId: 'APP' })
    expect(await memberShown(page)).toBe(NEW_PHONE)
    // Binding a phone sends no device data in this flow, unlike registration in the app or the
    // sign-in of a member whose WeChat is already bound, which send it once.
    expect(apiRequests(page, 'user/uploadDevInfo')).toHaveLength(0)
  })

  /** Makes the simulated phone's WeChat user the WeChat of `phone`, through the endpoints alone. */
  async function bindSimulatorWechat(demo: DemoServer, phone: string): Promise<void> {
    // The steps build on one another: the authorisation code opens the WeChat sign-up, the sign-up
    // gives the member id, and the binding needs that id together with a code sent to the phone.
    // The calls run in the test process, so they do not show among the page's requests.
    const { code } = (await (await fetch(new URL('demo/wechat/app-code', demo.baseURL), { method: 'POST' })).json()) as { code: string }
    const signup = await demo.call<{ info: { umsMember: { id: number } } }>('wx/Login', { code })
    await demo.call('authCode/getRegisterCode', { mobile: phone })
    const memberId = String(signup.data?.info.umsMember.id)
    const bound = await demo.call('wx/bindMobileNo', { verCode: await sentCode(demo, phone), agentNo: '', memberId, mobile: phone, clientId: 'APP' })
    // Stops the test at its preparation with the back-end's own text, instead of at a later wait
    // for a route that would not come.
    if (bound.result !== 0) throw new Error(`binding the simulator's WeChat failed: ${bound.msg}`)
  }

  test('APP: a WeChat member who signs in from the personal page returns to it', async ({ openApp, demo }) => {
    // Has to be done before the sign-in: the same simulated WeChat user then already has a phone,
    // and the app can skip the binding screen.
    await bindSimulatorWechat(demo, '13800000002')
    const page = await openApp('APP', { route: '/main/user' })
    await openSignIn(page)
    await page.getByTestId('wechat-login').click()
    await page.locator('[data-shell-sim-topic="oauth"] [data-shell-sim-option="agree"]').click()

    await expect(page).toHaveURL(/#\/main\/user$/)
    expect(await memberShown(page)).toBe('13800000002')
    await expect.poll(() => apiRequests(page, 'user/uploadDevInfo').length).toBe(1)
    const shellCalls = await page.evaluate(() => window.belvaniShellSimulator?.log.map((call) => `${call.service}.${call.method}`) ?? [])
    expect(shellCalls).toContain('oauth.weixin.logout')
  })

  test('APP: after a failed wx/Login "微信登录" works again', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/login' })
    let failures = 1
    await page.route('**/api/wx/Login*', (route) =>
      failures-- > 0
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, msg: '微信登录失败，请稍后再试' }) })
        : route.continue(),
    )
    // A locator is resolved anew at each click, so this constant also finds the button of the
    // second prompt.
    const agree = page.locator('[data-shell-sim-topic="oauth"] [data-shell-sim-option="agree"]')
    await page.getByTestId('wechat-login').click()
    await agree.click()
    await expect(toast(page)).toHaveText('微信登录失败，请稍后再试')
    await expect(page).toHaveURL(/#\/login$/)

    await page.getByTestId('wechat-login').click()
    await agree.click()
    await expect(page).toHaveURL(/#\/login\/bindAgentNo\?memberId=\d+&isShowInvitation=true$/)
    // The request answered by the test counts as well, so one failure and one success make two.
    expect(apiRequests(page, 'wx/Login')).toHaveLength(2)
  })

  test('APP: a refused authorisation shows why and leaves the screen as it was', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/login' })
    await page.getByTestId('wechat-login').click()
    await page.locator('[data-shell-sim-topic="oauth"] [data-shell-sim-option="deny"]').click()
    await expect(toast(page)).toHaveText('用户拒绝授权')
    await expect(page).toHaveURL(/#\/login$/)
    // A refusal yields no authorisation code, so there is nothing to send to the back-end.
    expect(apiRequests(page, 'wx/Login')).toHaveLength(0)
  })

  test('WX: a member goes through the authorisation and comes back signed in', async ({ openApp }) => {
    const page = await openApp('WX', { route: '/main/user' })
    // In the WX setting a visitor without a token is sent to the authorisation page straight away,
    // without passing the sign-in screen.
    await page.waitForURL(/demo\/wechat\/authorize/)
    await page.getByTestId('wechat-user-o-demo-linxiaoyu').click()
    await page.getByTestId('wechat-agree').click()
    await page.waitForURL(appShows('/main/user'))
    expect(await storedToken(page)).toMatch(/.+/)
    expect(await memberShown(page)).toBe('13800000001')
  })

  test('WX: a new WeChat user binds a phone after the authorisation and is signed in', async ({ openApp, demo }) => {
    const page = await openApp('WX', { route: '/main/home' })
    await page.waitForURL(/demo\/wechat\/authorize/)
    await page.getByTestId('wechat-user-new').click()
    await page.getByTestId('wechat-agree').click()
    // The app keeps the query inside the hash, and appShows cuts it off before comparing:
    // #/login/bindAgentNo?memberId=12 becomes #/login/bindAgentNo. The query is then checked by
    // the pattern that follows.
    await page.waitForURL(appShows('/login/bindAgentNo'))
    await expect(page).toHaveURL(/\/#\/login\/bindAgentNo\?memberId=\d+&isShowInvitation=true$/)

    await bindNewPhone(page, demo)
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(apiRequests(page, 'wx/bindMobileNo')[0]?.postDataJSON()).toMatchObject({ clientId: 'WX' })
    expect(await memberShown(page)).toBe(NEW_PHONE)
  })
})

test('a signed-in member who opens the sign-in screen lands on home', async ({ openApp, demo }) => {
  const page = await openApp('WAP', { token: await demo.signIn('13800000002') })
  // Waits until the page has received the member's data, so that the sign-in screen is opened by
  // someone the app already knows.
  await apiReply(page, 'user/getUserInfo')
  await openSignIn(page)
  await expect(page).toHaveURL(/#\/main\/home$/)
})

test.describe('welcome guide', () => {
  // Pairs a description with the action that closes the guide. The description becomes part of the
  // test title, which keeps the titles in the loop distinct.
  const finishes: [string, (page: Page) => Promise<void>][] = [
    ['"跳过" on the first page', (page) => page.getByTestId('guide-skip').click()],
    [
      '"立即开启" on the last page',
      async (page) => {
        const open = page.getByTestId('guide-open')
        for (let swipes = 0; swipes < 4; swipes++) await swipeLeft(page)
        await open.click()
      },
    ],
  ]
  for (const [how, finish] of finishes) {
    test(`APP: shows once for a new app version; ${how} records it`, async ({ openApp }) => {
      // The storage starts with one version already recorded. The running app is 1.1.0, which is
      // not in that list, so the guide has to appear.
      const page = await openApp('APP', { firstStart: true, storage: { INIT_VERSION: JSON.stringify(['1.0.0']) } })
      await expect(page).toHaveURL(/#\/welcome\?returnTo=/)
      await finish(page)
      await expect(page).toHaveURL(/#\/main\/home$/)
      // The new version is added behind the old one instead of replacing it. A missing entry is
      // parsed as null and fails the comparison.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('INIT_VERSION'))) ?? 'null')).toEqual(['1.0.0', '1.1.0'])

      await page.reload()
      // The reload starts the app afresh. The test waits for the shell object and then half a
      // second more, because the address already is home and a guide that opened again would show
      // up a moment later.
      await expect.poll(() => page.evaluate(() => typeof window.belvaniShell)).toBe('object')
      await page.waitForTimeout(500)
      await expect(page).toHaveURL(/#\/main\/home$/)
    })
  }
})
