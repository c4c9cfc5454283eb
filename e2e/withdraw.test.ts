/*
 * Takes withdrawals in the APP setting from form to detail, then through a refusal and a failed
 * load. The page is driven like a phone, while direct demo server calls and the admin command play
 * the other phone and the back office. The amounts build on the demo member's starting balance of
 * 288, and a withdrawal needs a code sent beforehand.
 */
import { admin } from './admin'
import { apiRequests, expect, test } from './fixtures'
import { openFromHome, signInQuietly } from './moneyOut'
import { enterSentCode, toast } from './sentCodes'

const MEMBER = '13800000001'

test.describe('withdrawal in the shell', () => {
  test('a card is chosen, the fee is exact, rapid taps on "完成" send one withdrawal, and its detail follows', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, MEMBER) })
    await openFromHome(page, '/vip/withdraw')
    await expect(page.getByTestId('choose-card')).toContainText('请选择')
    await page.getByTestId('choose-card').click()
    await expect(page).toHaveURL(/#\/bankCard\?from=choose$/)
    await page.getByTestId('bank-card').first().click()
    await expect(page).toHaveURL(/#\/vip\/withdraw$/)
    await expect(page.getByTestId('choose-card')).toContainText('招商银行')
    await expect(page.getByTestId('choose-card')).toContainText('尾号5678')

    const amount = page.getByTestId('amount').locator('input')
    await amount.fill('99.99')
    // Below the minimum the button is disabled to screen readers; a tap still reaches it and is ignored.
    await expect(page.getByTestId('next')).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's wait for an enabled element, which would otherwise hold the tap
    // back. The unchanged address then shows that the form itself ignored it.
    await page.getByTestId('next').click({ force: true })
    await expect(page).toHaveURL(/#\/vip\/withdraw$/)
    // One cent above the balance of 288: enough for the minimum, so the button is enabled and the
    // refusal comes only after the tap.
    await amount.fill('288.01')
    await expect(page.getByTestId('next')).toHaveAttribute('aria-disabled', 'false')
    await page.getByTestId('next').click()
    await expect(toast(page)).toHaveText('可用余额不足')
    await amount.fill('102.50')
    // 102.50 × 0.01 is 1.025, and the half cent goes up to 1.03. `toFixed(2)` on the
    // floating-point 1.025 would give 1.02, so this amount catches careless rounding.
    await expect(page.getByTestId('fee')).toHaveText('手续费:1.03元 (0.01)')
    await page.getByTestId('next').click()
    await expect(page).toHaveURL(/#\/vip\/withdrawCheck\?amount=102\.50&bankCardId=\d+$/)

    await enterSentCode(page, demo, MEMBER, '已发送')
    // All five clicks run in one browser task, so no reply or redraw driven by one can come
    // between them. The first click must block the rest at once; waiting for the server's answer
    // would be too late.
    await page.getByTestId('finish').evaluate((button: HTMLElement) => {
      for (let tap = 0; tap < 5; tap += 1) button.click()
    })
    await expect(toast(page)).toHaveText('提交申请成功')
    await expect(page).toHaveURL(/#\/vip\/withdrawDetail\?id=\d+$/)
    expect(apiRequests(page, 'account/withdraw')).toHaveLength(1)
    expect(apiRequests(page, 'account/withdraw')[0]?.postDataJSON()).toMatchObject({ amount: '102.50' })
    await expect(page.getByTestId('detail-amount')).toHaveText('-102.5')
    await expect(page.getByTestId('detail-status')).toContainText('待处理')
    await expect(page.getByTestId('detail-bank')).toContainText('招商银行(5678) 林晓雨')
    await expect(page.getByTestId('detail-reason')).toHaveCount(0)

    // The check screen gave its place to the detail: back returns to the form.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/vip\/withdraw$/)
    const balance = await demo.call<{ info: { amsAccount: { balance: number } } }>('user/getUserInfo', { token: await demo.signIn(MEMBER) })
    // 288 − 102.50 = 185.50: the balance falls by the amount alone, without the 1.03 fee on top.
    // It is read from the server, not from the screen.
    expect(balance.data?.info.amsAccount.balance).toBe(185.5)
  })

  test('the record lists withdrawals by month; a refusal by the back office reaches the open phone and the detail tells why', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, MEMBER) })
    await openFromHome(page, '/vip/withdrawList')
    await expect(page.getByTestId('withdraw-row')).toHaveCount(3)
    await expect(page.getByTestId('ledger-header').first()).toHaveText(/^\d{4}-\d{2}/)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await page.getByTestId('withdraw-row').nth(1).click()
    await expect(page.getByTestId('detail-status')).toContainText('提现失败')
    await expect(page.getByTestId('detail-reason')).toContainText('银行卡信息与开户信息不符')

    // A withdrawal made on another phone waits for the back office.
    const token = await demo.signIn(MEMBER)
    // The code has to be requested before the outbox is read, because the withdrawal below is
    // submitted with it.
    await demo.call('authCode/getWithdrawCode', { token, mobile: MEMBER })
    const code = (await demo.call<{ info: { code: string }[] }>('test/outbox', { phone: MEMBER })).data?.info[0]?.code
    const cards = await demo.call<{ info: { id: number }[] }>('bankCard/getBankCardInfo', { token })
    const made = await demo.call<{ info: { id: number } }>('account/withdraw', { token, bankCardId: cards.data?.info[0]?.id, amount: '100', verCode: code })
    // Changing only the hash keeps the running app, so the later steps test an open phone and not
    // a fresh start.
    await page.evaluate(() => (window.location.hash = '#/vip/withdraw'))
    // The pending 100 is already taken off: 288 − 100 = 188. The refusal below gives it back, and
    // the form shows 288 again.
    await expect(page.getByTestId('balance')).toHaveText('可用余额 188元')
    // Its detail, open on the phone, follows the back office's refusal.
    await page.evaluate((id) => (window.location.hash = `#/vip/withdrawDetail?id=${id}`), made.data?.info.id)
    await expect(page.getByTestId('detail-status')).toContainText('待处理')
    // Nothing reloads the page after this command, so the new status can only appear if the open
    // detail picks up the change itself.
    expect(admin(demo.dbPath, 'payout-refuse', String(made.data?.info.id), '卡号有误')).toContain('refused')
    await expect(page.getByTestId('detail-status')).toContainText('提现失败')
    await expect(page.getByTestId('detail-reason')).toContainText('卡号有误')
    await page.goBack()
    await expect(page.getByTestId('balance')).toHaveText('可用余额 288元')
  })

  test('a detail that cannot load says so, and its retry shows it', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, MEMBER) })
    await openFromHome(page, '/vip/withdrawList')
    // Only the detail request is cut off, and before the row is tapped, so the list still works
    // and the first load of the detail fails.
    await page.route('**/api/account/withdraw/detail**', (route) => route.abort('internetdisconnected'))
    await page.getByTestId('withdraw-row').first().click()
    await expect(page.getByTestId('detail-failure')).toHaveAttribute('data-state', 'offline')
    await expect(page.getByTestId('detail-status')).toHaveCount(0)
    // Lifted before the retry, which would otherwise be aborted in the same way.
    await page.unroute('**/api/account/withdraw/detail**')
    await page.getByTestId('retry-load').click()
    await expect(page.getByTestId('detail-status')).toBeVisible()
    await expect(page.getByTestId('detail-failure')).toHaveCount(0)
  })
})
