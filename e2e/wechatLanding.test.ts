import { expect, test } from './fixtures'

// The WeChat round trips that sign members in are tested with the sign-in screens; these are the
// landing page's own ways out when there is nothing to sign in with.

test('WX: a refused authorisation stays on the landing page and offers to try again', async ({ openApp }) => {
  const page = await openApp('WX', { route: '/goods/5?shopId=5' })
  await page.waitForURL(/demo\/wechat\/authorize/)
  await expect(page.getByText('Belvani 申请获得以下权限：')).toBeVisible()
  await page.getByTestId('wechat-deny').click()

  await page.waitForURL(/\/wx\.html\?returnUrl=/)
  await expect(page.getByTestId('wx-landing-text')).toHaveText('你没有同意微信授权，未能登录')
  const retry = page.getByTestId('wx-landing-retry')
  await expect(retry).toHaveText('重新授权')
  expect(await retry.getAttribute('href')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/goods\/5\?shopId=5$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a landing address that returns to another site goes to the app\u2019s home instead', async ({ page, demo }) => {
  const authorize = new URL('demo/wechat/authorize', demo.baseURL)
  const landing = `${demo.baseURL}wx.html?returnUrl=https://evil.example/#/steal`
  authorize.search = new URLSearchParams({ appid: 'wx-demo-app', redirect_uri: landing, response_type: 'code', scope: 'snsapi_userinfo', state: 'mine' }).toString()
  await page.route('https://evil.example/**', (route) => route.fulfill({ body: 'evil' }))
  // As the app does before it sends the browser off.
  await page.goto(new URL('favicon.svg', demo.baseURL).href)
  await page.evaluate(() => sessionStorage.setItem('wxAuthState', 'mine'))
  await page.goto(authorize.href)
  await page.getByTestId('wechat-user-o-demo-linxiaoyu').click()
  await page.getByTestId('wechat-agree').click()

  await page.waitForURL(`${demo.baseURL}#/main/home`)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/)
})

test('WX: a link carrying someone else\u2019s code and state signs the visitor in as no one', async ({ openApp, demo }) => {
  // Someone authorises as 林晓雨 with a state of their own and keeps the landing address instead of following it.
  const decision = await fetch(new URL('demo/wechat/authorize', demo.baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appid: 'wx-demo-app', redirect_uri: `${demo.baseURL}wx.html?returnUrl=${demo.baseURL}#/main/user`, response_type: 'code',
      scope: 'snsapi_userinfo', state: 'theirs', user: 'o-demo-linxiaoyu', decision: 'agree',
    }),
    redirect: 'manual',
  })
  const link = decision.headers.get('location') ?? ''
  const code = new URL(link).searchParams.get('code')
  expect(code).toMatch(/^[0-9a-f]{32}$/)

  // The visitor's own app has sent this tab to WeChat with its own state when the link is opened.
  const page = await openApp('WX', { route: '/main/user' })
  await page.waitForURL(/demo\/wechat\/authorize/)
  await page.goto(link)

  await expect(page.getByTestId('wx-landing-text')).toHaveText('授权校验未通过，请重新授权')
  expect(await page.getByTestId('wx-landing-retry').getAttribute('href')).toBe(`${demo.baseURL}#/main/user`)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // The code was never exchanged.
  expect(await demo.call('wx/Login', { token: '', code })).toMatchObject({ result: 0, data: { info: { isNewMember: false } } })
})
