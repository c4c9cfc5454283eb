/*
 * Walks sign-in, registration, payment and some list screens without a mouse click, to show that
 * focus reaches the controls and that Enter or Space works them. The tests share one pattern: open
 * the app at a route, move the focus with tabTo, send keys, then wait for the address or text that
 * proves the effect. Keys go to whatever has the focus, not to a named element, so an awaited
 * tabTo has to finish before the typing meant for its target. Three of the tests also look for the
 * session token in local storage.
 */
import type { Locator, Page } from '@playwright/test'
import { apiRequests, expect, test } from './fixtures'
import { field, sentCode } from './sentCodes'

/** Presses Tab until `target` has the focus, as a keyboard user moves through the screen. */
async function tabTo(page: Page, target: Locator, most = 30): Promise<void> {
  // Kept only for the error below: without the trail, a failure would not tell whether the focus
  // skipped the control or got stuck before it.
  const passed: string[] = []
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab')
    // The contains check lets a target be a wrapper whose inner input or button takes the focus.
    // The locator is resolved again after each press, so a control that was re-rendered on the way
    // is still found.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return
    passed.push(await page.evaluate(() => {
      const focused = document.activeElement
      // A button labelled 显示密码 is noted as "button[显示密码]" followed by at most 12 characters of its
      // text. With no control focused the browser reports the body, so the entry starts with
      // "body".
      return `${focused?.tagName.toLowerCase()}${focused?.getAttribute('aria-label') ? `[${focused.getAttribute('aria-label')}]` : ''} ${focused?.textContent?.trim().slice(0, 12) ?? ''}`
    }))
  }
  throw new Error(`Tab never reached the control; it went through: ${passed.join(' | ')}`)
}

/**
 * Gives null while no token is stored, which is why the callers check for a truthy value.
 */
const signedIn = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test.describe('with the keyboard alone', () => {
  test('password sign-in: the fields in turn, Enter signs in', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    await expect(field(page, '请输入手机号码')).toBeVisible()
    await tabTo(page, field(page, '请输入手机号码'))
    await page.keyboard.type('13800000002')
    await tabTo(page, field(page, '请输入密码'))
    await page.keyboard.type('abc123')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(await signedIn(page)).toBeTruthy()
    // Exactly one request: Enter in a field must not submit twice, for instance once through a key
    // handler and once through the form.
    expect(apiRequests(page, 'login/passwrodLogin')).toHaveLength(1)
  })

  test('password sign-in: the show-password button and the submit button answer Enter', async ({ openApp }) => {
    const page = await openApp('WAP', { route: '/login/mobileLogin' })
    await tabTo(page, field(page, '请输入手机号码'))
    await page.keyboard.type('13800000002')
    await tabTo(page, field(page, '请输入密码'))
    await page.keyboard.type('abc123')
    await tabTo(page, page.getByRole('button', { name: '显示密码' }))
    await page.keyboard.press('Enter')
    // The type turning to text shows that Enter worked this button and did not submit the form
    // from it.
    await expect(field(page, '请输入密码')).toHaveAttribute('type', 'text')
    await tabTo(page, page.getByTestId('submit'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('code sign-in: the phone, Enter for the code, the code, Enter signs in', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { route: '/login/inputMobile' })
    await tabTo(page, field(page, '请输入手机号码'))
    await page.keyboard.type('13800000003')
    await page.keyboard.press('Enter')
    // Waiting for the new address first keeps the next Tab presses from landing on the phone
    // screen that is being left.
    await expect(page).toHaveURL(/#\/login\/inputsms\?mobile=13800000003$/)
    await expect(page.getByTestId('sent-to')).toHaveText('验证码已发送至13800000003')
    await tabTo(page, field(page, '请输入验证码'))
    await page.keyboard.type(await sentCode(demo, '13800000003'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(await signedIn(page)).toBeTruthy()
  })

  test('registration: the code button, the fields, the agreement box and Enter register a newcomer', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { route: '/login/register' })
    await tabTo(page, field(page, '请输入手机号码'))
    await page.keyboard.type('13900000077')
    await tabTo(page, page.getByTestId('code-button'))
    await page.keyboard.press('Enter')
    // The countdown, such as 重新获取(59s), shows that the press took effect; only then is the code
    // for this number looked up.
    await expect(page.getByTestId('code-button')).toHaveText(/^重新获取\(\d+s\)$/)
    await tabTo(page, field(page, '请输入短信验证码'))
    await page.keyboard.type(await sentCode(demo, '13900000077'))
    await tabTo(page, field(page, '6~20位数字+字母组合'))
    await page.keyboard.type('abc123')
    await tabTo(page, field(page, '请输入邀请码'))
    await page.keyboard.type('BV7K3Q')
    const agreement = page.getByRole('checkbox')
    await tabTo(page, agreement)
    await page.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    // tabTo only moves forward, so getting from the checkbox back to this earlier field means
    // going on past the end of the screen and round again, within the 30 presses.
    await tabTo(page, field(page, '请输入邀请码'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(await signedIn(page)).toBeTruthy()
  })

  test('the pay sheet: open it, choose the balance, type the pay password, paid', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000004'), route: '/order?tabId=1' })
    const pay = page.getByTestId('action-pay').first()
    await expect(pay).toBeVisible()
    await tabTo(page, pay)
    await page.keyboard.press('Enter')
    const sheet = page.getByTestId('pay-sheet')
    await expect(sheet).toBeVisible()
    await tabTo(page, sheet.getByRole('radio', { name: /^余额支付/ }))
    await page.keyboard.press('Space')
    await expect(page.getByText('请输入6位数字密码')).toBeVisible()
    // No Tab comes before the digits and no Enter after them: the password prompt has to take the
    // focus by itself when it opens, and the sixth digit has to send the payment.
    await page.keyboard.type('123456')
    await expect(page).toHaveURL(/#\/order\?tabId=0$/)
    // If no payment was sent, the optional chaining gives undefined and the match fails.
    // toMatchObject looks at payType alone and ignores the other fields of the request.
    expect(apiRequests(page, 'trade/pay')[0]?.postDataJSON()).toMatchObject({ payType: 'BALANCE' })
  })

  test('the pay sheet: WeChat Pay chosen with Space, paid with "去支付"', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000001'), route: '/order?tabId=1' })
    const pay = page.getByTestId('action-pay').first()
    await expect(pay).toBeVisible()
    await tabTo(page, pay)
    await page.keyboard.press('Enter')
    const sheet = page.getByTestId('pay-sheet')
    await tabTo(page, sheet.getByRole('radio', { name: '微信支付' }))
    await page.keyboard.press('Space')
    await tabTo(page, page.getByTestId('pay-submit'))
    await page.keyboard.press('Enter')
    await page.waitForURL(/demo\/wxpay\/mweb/)
    // Without exact, the name would match as a substring, and any button whose name merely
    // contains 支付 would count as well.
    await tabTo(page, page.getByRole('button', { name: '支付', exact: true }))
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-dialog__header')).toHaveText('支付成功')
    // Pressed without a Tab before it, so the dialog must already hold the focus for Enter to
    // close it.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/order\?tabId=0/)
  })

  // The control is a function because a locator needs a page, and the page exists only once the
  // test runs, while this table is read when the tests are being declared.
  const openers: { name: string; route: string; member: string; control: (page: Page) => Locator; opens: RegExp }[] = [
    { name: 'a goods card on the home screen', route: '/main/home', member: '13800000004', control: (page) => page.getByTestId('goods-card').first(), opens: /#\/goods\/\d+/ },
    { name: 'a product line of an order', route: '/order?tabId=0', member: '13800000004', control: (page) => page.getByTestId('order-item').first(), opens: /#\/orderinfo\?/ },
    { name: 'the product name of a cart line', route: '/main/cart', member: '13800000001', control: (page) => page.locator('.cart-line__name button').first(), opens: /#\/goods\/\d+/ },
  ]
  for (const opener of openers) {
    test(`${opener.name} opens with Enter`, async ({ demo, openApp }) => {
      // Clears the waiting points reward before the app opens; its envelope would otherwise lie
      // over the screen and get in the way of the focus.
      await demo.call('test/reward', { phone: opener.member, points: 0 })
      const page = await openApp('WAP', { token: await demo.signIn(opener.member), route: opener.route })
      await expect(opener.control(page)).toBeVisible()
      // Sixty presses instead of 30, to leave room for the controls that come before the wanted
      // one on these longer screens.
      await tabTo(page, opener.control(page), 60)
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(opener.opens)
    })
  }
})
