import type { Page } from '@playwright/test'
import { apiRequests, expect, test } from './fixtures'

// The demo member with received orders whose lines await a review.
const RECEIVER = '13800000004'

/** A real photo as the camera roll would hand it over. */
async function photo(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 })
    const context = canvas.getContext('2d')!
    context.fillStyle = '#c33'
    context.fillRect(0, 0, 640, 480)
    context.fillStyle = '#fff'
    context.fillRect(200, 140, 240, 200)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return { name: 'scarf.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }
}

/** Opens the first line awaiting a review on its review screen. */
async function reviewFirstLine(page: Page): Promise<string> {
  const first = page.getByTestId('review-block').first()
  const name = (await first.locator('.order-item__name').textContent())!.trim()
  await first.getByTestId('action-review').click()
  await expect(page).toHaveURL(/#\/comment/)
  await expect(page.getByTestId('order-item')).toContainText(name)
  return name
}

test.describe('product review', () => {
  test('a received line is reviewed with hearts, text and a photo once; a second review of it is refused', async ({ demo, openApp }) => {
    const token = await demo.signIn(RECEIVER)
    // The same member on two phones, both on the review of the same line.
    const phone = await openApp('WAP', { token, route: '/order?tabId=4' })
    const other = await openApp('WAP', { token, route: '/order?tabId=4' })
    const awaiting = await phone.getByTestId('review-block').count()
    const name = await reviewFirstLine(phone)
    expect(await reviewFirstLine(other)).toBe(name)

    await phone.locator('.van-rate__item').nth(3).click()
    await phone.locator('textarea').fill('做工很好，颜色也正')
    await phone.getByTestId('picture-add').locator('input[type="file"]').setInputFiles(await photo(phone))
    await expect(phone.getByTestId('picture')).toHaveCount(1)
    await expect(phone.getByTestId('picture-pending')).toHaveCount(0)
    await phone.getByTestId('review-submit').click()
    await expect(phone).toHaveURL(/#\/order\?tabId=0/)

    const [sent] = apiRequests(phone, 'orderItem/releaseComment').map((request) => request.postDataJSON())
    expect(sent).toMatchObject({ productName: name, star: '4', content: '做工很好，颜色也正' })
    expect(sent.pics).toHaveLength(1)
    // The review is on the goods' review list, photo and all.
    const listed = await demo.call<{ info: { content: string; star: number; pics: string }[] }>('product/comments', {
      id: sent.productId,
      pageNum: 1,
      pageSize: 10,
    })
    const review = listed.data!.info.find((row) => row.content === '做工很好，颜色也正')
    expect(review?.star).toBe(4)
    expect(JSON.parse(review!.pics)).toEqual(sent.pics)
    const shown = await phone.request.get(sent.pics[0].url)
    expect(shown.status()).toBe(200)
    expect(shown.headers()['content-type']).toContain('image/jpeg')

    // The line no longer waits for a review.
    await phone.locator('.van-tab', { hasText: '待评价' }).click()
    await expect(phone.getByTestId('review-block')).toHaveCount(awaiting - 1)

    // The second phone's review of the same line is refused and its form stays as it was.
    await other.locator('textarea').fill('再评一次')
    await other.getByTestId('review-submit').click()
    await expect(other.locator('.van-toast')).toContainText('该商品已评价')
    await expect(other).toHaveURL(/#\/comment/)
    await expect(other.locator('textarea')).toHaveValue('再评一次')
    expect(apiRequests(other, 'orderItem/releaseComment')).toHaveLength(1)
  })
})
