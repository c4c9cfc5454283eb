import { apiReply, apiRequests, expect, test, type Setting } from './fixtures'

const tabBar = (page: import('@playwright/test').Page) => page.locator('.van-tabbar')

test.describe('start-up', () => {
  for (const setting of ['WAP', 'WX'] as const satisfies Setting[]) {
    test(`${setting} with a member shows the shop with the download bar`, async ({ openApp, demo }) => {
      const page = await openApp(setting, { token: await demo.signIn('13800000002') })
      await expect(tabBar(page)).toContainText('首页')
      await expect(page.getByTestId('download-bar')).toContainText('体验更多功能请下载APP使用')
      await expect(page.locator('#root-frame')).toHaveClass(/has-download-bar/)
    })
  }

  test('APP shows no download bar and talks to the shell', async ({ openApp }) => {
    const page = await openApp('APP')
    await expect(tabBar(page)).toContainText('我的')
    await expect(page.getByTestId('download-bar')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => typeof window.belvaniShell)).toBe('object')
  })

  test('WX without a token goes through WeChat authorisation at once', async ({ openApp }) => {
    const page = await openApp('WX', { route: '/goods/5?shopId=5', stub: { '**/demo/wechat/authorize**': 'WeChat' } })
    await page.waitForURL(/demo\/wechat\/authorize/)
    const url = new URL(page.url())
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
    expect(url.searchParams.get('redirect_uri')).toMatch(/wx\.html\?returnUrl=http:\/\/127\.0\.0\.1:\d+\/#\/goods\/5\?shopId=5$/)
  })

  test('WX during phone binding after a WeChat sign-up is not sent round again', async ({ openApp }) => {
    const page = await openApp('WX', { route: '/login/bindAgentNo?memberId=3&isShowInvitation=1' })
    await page.waitForTimeout(500)
    expect(page.url()).toContain('isShowInvitation')
  })

  test('WX with a member configures WeChat page services after the member loads', async ({ openApp, demo }) => {
    const page = await openApp('WX', { token: await demo.signIn('13800000002') })
    const body = await (await apiReply(page, 'wx/getWechatInfo')).json()
    expect(body.result).toBe(0)
    expect(body.data.info.signature).toMatch(/^[0-9a-f]{40}$/)
  })
})

test.describe('session', () => {
  test('a stored token loads the member, the cart and opens the sync channel', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001') })
    const user = await apiReply(page, 'user/getUserInfo')
    const cart = await apiReply(page, 'cartItem/getCartItemList')
    expect((await user.json()).data.info.umsMember.phone).toBe('13800000001')
    expect((await cart.json()).data.info.length).toBeGreaterThan(0)
    await expect.poll(() => apiRequests(page, 'api/sync').length).toBe(1)
    expect(new URL(apiRequests(page, 'api/sync')[0]?.url() ?? '').searchParams.get('format')).toBe('sync')

    // Member 1 has a points reward waiting; the envelope covers the page until closed.
    await page.getByTestId('reward-dialog').getByRole('button', { name: '关闭' }).click()
    // Signed in: the personal tab opens instead of the sign-in screen.
    await tabBar(page).getByText('我的').click()
    await expect(page).toHaveURL(/#\/main\/user$/)
  })

  test('an expired token signs out quietly and the next member-only step asks for sign-in', async ({ openApp, demo }) => {
    const token = await demo.signIn('13800000001')
    await demo.call('test/expire', { token })
    const page = await openApp('WAP', { token })
    expect((await (await apiReply(page, 'user/getUserInfo')).json()).result).toBe(100)

    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page).toHaveURL(/#\/main\/home$/)
    await expect(page.locator('.van-toast')).toBeHidden()

    await tabBar(page).getByText('购物车').click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('a waiting points reward opens the red envelope once per session', async ({ openApp, demo }) => {
    await demo.call('test/reward', { phone: '13800000002', points: 88 })
    const page = await openApp('APP', { token: await demo.signIn('13800000002') })
    const dialog = page.getByTestId('reward-dialog')
    await expect(dialog).toBeVisible()
    await dialog.getByAltText('积分红包').click()
    await expect(dialog.getByTestId('reward-points')).toHaveText('88')
    await dialog.getByTestId('reward-points').click()
    await expect(dialog).toBeHidden()

    const reloaded = page.waitForResponse((r) => r.url().includes('user/getUserInfo'))
    await page.reload()
    await reloaded
    await page.waitForTimeout(300)
    await expect(dialog).toBeHidden()
  })
})

test.describe('download bar', () => {
  test('closing it moves the screens up and does not open the download page', async ({ openApp }) => {
    const page = await openApp('WAP')
    const bar = page.getByTestId('download-bar')
    await bar.getByRole('button', { name: '关闭' }).click()
    await expect(bar).toHaveCount(0)
    await expect(page.locator('#root-frame')).not.toHaveClass(/has-download-bar/)
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('tapping it opens the download page', async ({ openApp }) => {
    const page = await openApp('WAP')
    await page.getByTestId('download-bar').getByText('体验更多功能请下载APP使用').click()
    await page.waitForURL(/download\.html$/)
    await expect(page.getByRole('heading')).toContainText('APP')
  })
})

test.describe('screen loading', () => {
  test('a screen whose code fails to load offers a retry, and the retry opens it', async ({ openApp }) => {
    const page = await openApp('WAP')
    await expect(tabBar(page)).toContainText('首页')
    const pageErrors: Error[] = []
    page.on('pageerror', (error) => pageErrors.push(error))
    // The sign-in screen's code cannot be fetched until the link comes back.
    let online = false
    await page.route('**/assets/SignInLanding-*.js', (route) => (online ? route.continue() : route.abort('internetdisconnected')))

    // The cart needs a member, so the tab opens the sign-in screen, whose code is not loaded yet.
    await page.getByTestId('tab-cart').click()
    const failed = page.getByTestId('screen-load-failed')
    await expect(failed).toContainText('页面加载失败')
    await expect(page).toHaveURL(/#\/main\/home$/)

    online = true
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByTestId('to-mobile-login')).toBeVisible()
    await expect(failed).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })
})
