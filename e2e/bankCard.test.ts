/*
 * Checks identity verification and the adding, changing and removing of bank cards, all in the
 * shell setting. An unverified member who wants to add a card is sent to the identity screen
 * first; a verified one goes straight to the card form. Each card change then passes through the
 * same check screen, where a code sent by SMS is entered before anything is saved. The query in
 * the address carries the context along the way: the choosing mode, the card's id, or the wish to
 * delete.
 */
import { apiRequests, expect, test } from './fixtures'
import { openFromHome, signInQuietly, takePicture } from './moneyOut'
import { enterSentCode, toast } from './sentCodes'

/**
 * The two members differ in where the add button takes them: this one reaches the card form with
 * the holder's name filled in, the other the identity screen.
 */
const VERIFIED = '13800000001'
const UNVERIFIED = '13800000002'

test.describe('identity verification in the shell', () => {
  test('a refused picture leaves nothing to submit; the sample card verifies and leads back to where the list was opened', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(UNVERIFIED) })
    await openFromHome(page, '/bankCard')
    await page.getByTestId('add-card').click()
    await expect(page).toHaveURL(/#\/authentication$/)

    await takePicture(page, 'emblem-tile', 'idcard-emblem.png')
    await takePicture(page, 'portrait-tile', 'photo-street.png')
    await expect(toast(page)).toContainText('未能识别身份证信息')
    await expect(page.getByTestId('real-name').locator('input')).toHaveValue('')
    // With the portrait refused there is no name or number, so the tap has to end in a message and
    // not in a verification.
    await page.getByTestId('verify').click()
    await expect(toast(page)).toHaveText('未能识别身份信息')

    await takePicture(page, 'portrait-tile', 'idcard-portrait.png')
    await expect(page.getByTestId('real-name').locator('input')).toHaveValue('陈墨')
    await expect(page.getByTestId('id-number').locator('input')).toHaveValue('11010519920315432X')
    // A new picture forgets what the last one said until it is read itself.
    await takePicture(page, 'portrait-tile', 'photo-street.png')
    await expect(page.getByTestId('id-number').locator('input')).toHaveValue('')
    await takePicture(page, 'portrait-tile', 'idcard-portrait.png')
    await expect(page.getByTestId('id-number').locator('input')).toHaveValue('11010519920315432X')

    // The three clicks run in one go inside the page, with no time for a redraw or a reply between
    // them. Separate Playwright clicks would be too slow to show that a repeated tap sends only
    // one request.
    await page.getByTestId('verify').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
      button.click()
    })
    await expect(toast(page)).toHaveText('认证成功')
    await expect(page).toHaveURL(/#\/main\/home$/)
    expect(apiRequests(page, 'user/realName')).toHaveLength(1)
    // Five pictures were taken in this test, the refused ones included, and each request has to
    // hold its picture as a PNG data URL.
    const sent = apiRequests(page, 'user/getIdendo').map((request) => request.postDataJSON().imageBase64 as string)
    expect(sent.every((picture) => picture.startsWith('data:image/png;base64,'))).toBe(true)
    // No identity number in any address the app went to.
    expect(await page.evaluate(() => window.location.href)).not.toContain('11010519920315432X')
  })
})

test.describe('bank cards with an SMS code', () => {
  test('adding from choosing mode returns to the list still choosing, and no card field is in an address', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, VERIFIED) })
    await openFromHome(page, '/bankCard?from=choose')
    await expect(page.getByTestId('bank-card')).toHaveCount(2)
    await page.getByTestId('add-card').click()
    await expect(page).toHaveURL(/#\/editBankCard\?from=choose$/)
    await expect(page.getByTestId('holder').locator('input')).toHaveValue('林晓雨')
    // These are the first 15 of the 19 digits used below. The form lets them be typed and refuses
    // them on saving, so the other fields keep what was entered.
    await page.getByPlaceholder('请输入本人银行卡号').fill('622202120204123')
    await page.getByTestId('bank-name').click()
    await page.locator('.van-picker__confirm').click()
    await page.getByPlaceholder('请输入开户网点').fill('杭州文三路支行')
    await page.getByTestId('save-card').click()
    await expect(toast(page)).toHaveText('请输入正确的银行卡号')
    await page.getByPlaceholder('请输入本人银行卡号').fill('6222021202041230001')
    await page.getByTestId('save-card').click()
    await expect(page).toHaveURL(/#\/bankCheck\?from=choose$/)
    await enterSentCode(page, demo, VERIFIED, '已发送')
    // Two clicks in the same moment again; the request count below shows that the card is added
    // once.
    await page.getByTestId('confirm').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(toast(page)).toHaveText('添加成功')
    await expect(page).toHaveURL(/#\/bankCard\?from=choose$/)
    await expect(page.getByTestId('bank-card')).toHaveCount(3)
    // Positions start at zero, so this is the new third card, shown by the last four digits of its
    // number.
    await expect(page.getByTestId('bank-card').nth(2)).toContainText('尾号0001')
    expect(apiRequests(page, 'bankCard/addBankCardInfo')).toHaveLength(1)
    expect(apiRequests(page, 'bankCard/addBankCardInfo')[0]?.url()).not.toContain('6222021202041230001')
  })

  test('changing a card shows it filled, and back from the check keeps what was typed', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, VERIFIED) })
    await openFromHome(page, '/bankCard')
    await page.getByTestId('bank-card').first().click()
    await expect(page).toHaveURL(/#\/editBankCard\?id=\d+$/)
    await expect(page.getByPlaceholder('请输入本人银行卡号')).toHaveValue('6225880212345678')
    await page.getByPlaceholder('请输入开户网点').fill('杭州分行黄龙支行')
    await page.getByTestId('save-card').click()
    await expect(page).toHaveURL(/#\/bankCheck\?id=\d+$/)
    // Going back must not load the stored card over the form, or the branch typed a moment ago
    // would be lost.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByPlaceholder('请输入开户网点')).toHaveValue('杭州分行黄龙支行')
    await page.getByTestId('save-card').click()
    await enterSentCode(page, demo, VERIFIED, '已发送')
    await page.getByTestId('confirm').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/bankCard$/)
    const token = await demo.signIn(VERIFIED)
    // The back-end is asked directly, so this proves that the change was stored and not just shown
    // on the screen.
    const cards = await demo.call<{ info: { openingBank: string }[] }>('bankCard/getBankCardInfo', { token })
    expect(cards.data?.info[0]?.openingBank).toBe('杭州分行黄龙支行')
  })

  test('removing a card asks first and needs the code like any change', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await signInQuietly(demo, VERIFIED) })
    await openFromHome(page, '/bankCard')
    await page.getByTestId('bank-card').nth(1).click()
    await page.getByTestId('unbind-card').click()
    await expect(page.locator('.van-dialog')).toContainText('确认移除该银行卡吗')
    await page.locator('.van-dialog__confirm').click()
    // The removal travels as mode=del beside the card's id, which is how the shared check screen
    // knows to delete instead of save.
    await expect(page).toHaveURL(/#\/bankCheck\?id=\d+&mode=del$/)
    // Confirming without a code has to stop at a message; the single removal request counted at
    // the end shows that this tap sent none.
    await page.getByTestId('confirm').click()
    await expect(toast(page)).toHaveText('请输入验证码')
    await enterSentCode(page, demo, VERIFIED, '已发送')
    await page.getByTestId('confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(page.getByTestId('bank-card')).toHaveCount(1)
    expect(apiRequests(page, 'bankCard/removeBankCardInfo')).toHaveLength(1)
  })
})
