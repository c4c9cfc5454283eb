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
  authorize.search = new URLSearchParams({ appid: 'wx-demo-app', redirect_uri: landing, response_type: 'code', scope: 'snsapi_userinfo' }).toString()
  await page.route('https://evil.example/**', (route) => route.fulfill({ body: 'evil' }))
  await page.goto(authorize.href)
  await page.getByTestId('wechat-user-o-demo-linxiaoyu').click()
  await page.getByTestId('wechat-agree').click()

  await page.waitForURL(`${demo.baseURL}#/main/home`)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/)
})
