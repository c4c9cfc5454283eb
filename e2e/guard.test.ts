/*
 * Checks which addresses the router lets a visitor reach in the APP, WX and WAP settings, and what
 * it adds to an address or sends elsewhere on the way. Most tests open a route through openApp;
 * several then move on by setting location.hash, which changes the route without reloading the
 * page. Such a move follows a check that the first navigation has ended, because an address
 * changed earlier is put back.
 */
import { expect, test, type Setting } from './fixtures'

const SETTINGS: Setting[] = ['APP', 'WX', 'WAP']

test.describe('route guard', () => {
  for (const setting of SETTINGS) {
    test(`${setting}: member-scheme and message screens stay closed, a shop link opens them`, async ({ openApp, demo }) => {
      // Member 3 has no orders, so the member scheme is closed even inside the shell.
      const token = setting === 'WX' ? await demo.signIn('13800000003') : undefined
      const page = await openApp(setting, { token, route: '/vip/team' })
      await expect(page).toHaveURL(/#\/main\/home$/)

      await page.evaluate(() => (location.hash = '#/msg'))
      // Within this loop just WX has a token, so it reaches the message screen while APP and WAP
      // are sent home.
      await expect(page).toHaveURL(token ? /#\/msg$/ : /#\/main\/home$/)

      // The same screen that was refused above now opens, with or without a session, because the
      // address carries a shopId.
      await page.evaluate(() => (location.hash = '#/vip/team?shopId=5'))
      await expect(page).toHaveURL(/#\/vip\/team\?shopId=5$/)
    })
  }

  test('the shop and inviter travel from a goods page to the cart', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/goods/5?shopId=5&recommenderNo=BV7K3Q' })
    await expect(page).toHaveURL(/#\/goods\/5\?shopId=5&recommenderNo=BV7K3Q$/)
    // The address is the opened one from the start: the screen shows once the first navigation is done.
    await expect(page.getByTestId('goods-detail')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/cart'))
    await expect(page).toHaveURL(/#\/cart\?shopId=5&recommenderNo=BV7K3Q$/)
    // The goods address had no recommenderId, so the cart's must not gain one, not even an empty
    // one.
    await expect(page).not.toHaveURL(/recommenderId/)
  })

  test('a shared goods link opened in the browser lands on its screen', async ({ demo, page }) => {
    // This is a plain path without a hash, opened with Playwright's own page, so none of openApp's
    // storage or user agent applies.
    await page.goto(`${demo.baseURL}goods/5?shopId=5`)
    await expect(page).toHaveURL(/\/#\/goods\/5\?shopId=5$/)
    await expect(page).toHaveTitle('商品详情')
  })

  test('a screen without a title of its own shows the app’s title, not the last screen’s', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/bindAgentNo' })
    await expect(page).toHaveTitle('绑定手机')
    // The title is set before the screen has loaded: wait for the screen before leaving it.
    await expect(page.getByTestId('submit')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/main/cart'))
    await expect(page).toHaveURL(/#\/main\/cart$/)
    await expect(page).toHaveTitle('Belvani')
  })

  test('an unknown address goes home', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/no/such/screen' })
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('WeChat keeps visitors off the plain registration screen', async ({ openApp, demo }) => {
    const page = await openApp('WX', { token: await demo.signIn('13800000003'), route: '/login/register?from=share' })
    await expect(page).toHaveURL(/#\/main\/home/)
  })

  test('APP first start after an install shows the screen asked for, then the welcome guide', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/main/user', firstStart: true })
    await expect(page).toHaveURL(/#\/welcome\?returnTo=/)
    // The screen asked for was shown before the guide: it is the step behind it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/main\/user$/)
  })

  test('APP first start on a shared goods link stays on the goods screen', async ({ openApp }) => {
    const page = await openApp('APP', { route: '/goods/5?shopId=9', firstStart: true })
    await expect.poll(() => page.evaluate(() => typeof window.belvaniShell)).toBe('object')
    // Staying put gives no event to wait for. Once the shell object exists, this pause leaves time
    // for an unwanted move to the guide to show up.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/goods\/5\?shopId=9$/)
  })

  test('APP first start: the guide, once done, returns to the address it interrupted', async ({ openApp }) => {
    // An inviter number alone does not hold the guide back, unlike the shopId in the test above.
    const page = await openApp('APP', { route: '/goods/5?recommenderNo=BV7K3Q', firstStart: true })
    await expect(page).toHaveURL(/#\/welcome\?returnTo=/)
    await page.getByTestId('guide-skip').click()
    await expect(page).toHaveURL(/#\/goods\/5\?recommenderNo=BV7K3Q$/)
    expect(await page.evaluate(() => localStorage.getItem('INIT_VERSION'))).toContain('1.1.0')
    // The guide is not left behind the screen it returned to.
    await page.goBack()
    await expect(page).not.toHaveURL(/welcome/)
  })

  test('APP start with this version seen stays where it opened', async ({ openApp }) => {
    // Without firstStart, openApp stores the shell's version as already seen, so no guide is due.
    const page = await openApp('APP', { route: '/about' })
    await expect.poll(() => page.evaluate(() => typeof window.belvaniShell)).toBe('object')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/about$/)
  })
})
