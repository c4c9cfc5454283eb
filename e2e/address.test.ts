/*
 * Drives the address list and its editor as a user would, from an empty list through adding,
 * editing, choosing a default and deleting, then the choosing mode and two kinds of failed load.
 * Small helpers find a row by the name in it, fill the text fields and work the region picker. The
 * long first test is one chain: each step relies on the addresses left by the step before. The
 * failure tests replace the reply to the list request before the list is opened, and lift that
 * again before the retry.
 */
import type { Page } from '@playwright/test'
import { apiRequests, expect, tabScreenShown, test } from './fixtures'

/**
 * A locator is looked up anew at each use, so the same call sees the list as it is after a save or
 * a delete.
 */
const rows = (page: Page) => page.getByTestId('address-row')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

/** Waits for home first: an address changed before the first navigation ends is put back by it. */
async function openFromHome(page: Page, path: string): Promise<void> {
  await tabScreenShown(page)
  // Only the hash changes, so the app goes to the route within the loaded document instead of
  // starting again.
  await page.evaluate((hash) => (location.hash = hash), `#${path}`)
}

/** Picks one region column after the other in the editor's picker, then confirms. */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('region').click()
  const picker = page.getByTestId('region-picker')
  for (const [index, name] of names.entries()) {
    // The search is kept to the column at this index because a name can occur twice: 上海市 is both
    // the first and the second choice for Shanghai.
    const option = picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item', { hasText: name })
    await option.click()
    // Waits until the column marks the choice, so that the next column is not used while this one
    // is still settling.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

async function fillAddress(page: Page, name: string, tel: string, detail: string): Promise<void> {
  await page.getByTestId('name').locator('input').fill(name)
  await page.getByTestId('tel').locator('input').fill(tel)
  await page.getByTestId('detail').locator('textarea').fill(detail)
}

test.describe('delivery addresses', () => {
  test('a newcomer adds two addresses with the region picker, edits one, makes it the default and deletes it', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000003'), route: '/address' })
    await expect(page.getByTestId('add')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // An empty list could also come from a failed load, so the failure notice has to be absent as
    // well.
    await expect(page.getByTestId('list-failure')).toHaveCount(0)

    await page.getByTestId('add').click()
    await expect(page).toHaveURL(/#\/addAddress\?mode=add$/)
    // A save with nothing filled in only shows what is missing.
    await page.getByTestId('save').click()
    // An array asks for exactly these messages in this order, so a missing, extra or moved message
    // fails.
    await expect(page.locator('.van-field__error-message')).toHaveText(['请填写姓名', '请填写正确的电话', '请选择地区', '请填写详细地址'])
    expect(apiRequests(page, 'address/save')).toHaveLength(0)

    await fillAddress(page, '陈墨', '13800000002', '深南大道9988号')
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    await expect(page.getByTestId('region').locator('input')).toHaveValue('广东省/深圳市/南山区')
    await page.getByTestId('save').click()
    await expect(page).toHaveURL(/#\/address$/)
    // The first address is the default by itself.
    await expect(rows(page)).toHaveCount(1)
    // One text covers three things: the default mark 默认, the three region names without slashes,
    // and the detail right after them.
    await expect(row(page, '陈墨')).toContainText('默认广东省深圳市南山区深南大道9988号')

    await page.getByTestId('add').click()
    await fillAddress(page, '林建国', '13900000011', '张江路368弄12号')
    await pickRegion(page, ['上海市', '上海市', '浦东新区'])
    await page.getByTestId('save').click()
    await expect(rows(page)).toHaveCount(2)
    await expect(row(page, '林建国').getByTestId('default-mark')).toHaveCount(0)

    await row(page, '林建国').getByTestId('edit').click()
    await expect(page).toHaveURL(/#\/addAddress\?mode=edit$/)
    await expect(page.getByTestId('region').locator('input')).toHaveValue('上海市/上海市/浦东新区')
    await page.getByTestId('name').locator('input').fill('林建华')
    await page.getByTestId('save').click()
    await expect(row(page, '林建华')).toContainText('上海市上海市浦东新区张江路368弄12号')
    // Still two rows, so the edit changed the stored address and did not add another.
    await expect(rows(page)).toHaveCount(2)

    await row(page, '林建华').getByTestId('make-default').click()
    await expect(row(page, '林建华').getByTestId('default-mark')).toHaveCount(1)
    // The mark has to leave the old default too, since only one address may hold it.
    await expect(row(page, '陈墨').getByTestId('default-mark')).toHaveCount(0)
    expect(apiRequests(page, 'address/setDefault')).toHaveLength(1)

    await row(page, '林建华').getByTestId('delete').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除这个收货地址吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(rows(page)).toHaveCount(2)
    await row(page, '林建华').getByTestId('delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, '陈墨')).toBeVisible()
    // Delete was tapped twice but sent once: the cancelled dialog made no request.
    expect(apiRequests(page, 'address/delete')).toHaveLength(1)
  })

  test('opened for choosing, a tap on an address returns to the screen before', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await demo.signIn('13800000002'), route: '/main/home' })
    // Coming from home leaves a screen in the history for the choice to go back to.
    await openFromHome(page, '/address?type=select')
    await row(page, '陈墨').click()
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test.describe('a failed load', () => {
    test('offline says so, and its retry shows the addresses once the network is back', async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: await demo.signIn('13800000002'), route: '/main/home' })
      await page.route('**/api/address/getUserInfoAddress*', (route) => route.abort('internetdisconnected'))
      await openFromHome(page, '/address')
      await expect(page.getByTestId('list-failure')).toContainText('网络异常，请检查网络设置')
      await expect(rows(page)).toHaveCount(0)

      // Lifted before the retry, which would otherwise meet the same aborted request.
      await page.unroute('**/api/address/getUserInfoAddress*')
      await page.getByTestId('retry').click()
      await expect(rows(page)).toHaveCount(1)
      await expect(page.getByTestId('list-failure')).toHaveCount(0)
    })

    test('refused by the back-end shows its text, and its retry loads again', async ({ demo, openApp }) => {
      const page = await openApp('WAP', { token: await demo.signIn('13800000002'), route: '/main/home' })
      await page.route('**/api/address/getUserInfoAddress*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, msg: '系统繁忙，请稍后再试' }) }),
      )
      await openFromHome(page, '/address')
      await expect(page.getByTestId('list-failure')).toContainText('系统繁忙，请稍后再试')

      await page.unroute('**/api/address/getUserInfoAddress*')
      await page.getByTestId('retry').click()
      await expect(rows(page)).toHaveCount(1)
    })
  })
})
