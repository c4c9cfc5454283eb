/*
 * Follows after-sale applications through the app and the demo back-end: one from the form to
 * completion, one picture cancelled during its upload, and one application withdrawn from the
 * list. The first two start from a received order line that has no application yet, and draw their
 * own photo in the browser. Upload speed is throttled through a DevTools session so that states
 * which last only a moment can be seen. The seller's side is played by the admin command, which
 * changes the database behind the app, so the page is reloaded after each such step.
 */
import type { Page, Request } from '@playwright/test'
import { admin } from './admin'
import type { DemoServer } from './demoServer'
import { apiRequests, expect, test } from './fixtures'

// The showcase member has orders in every state and an application in every after-sale status.
const SHOWCASE = '13800000004'

/**
 * The part of an order line these tests read. A serviceStatus of -1 is what they take for a line
 * without an application.
 */
interface Line {
  id: number
  productName: string
  serviceStatus: number
}

/** A line of a received order that has no application yet. */
async function freshReceivedLine(demo: DemoServer, token: string): Promise<Line> {
  const reply = await demo.call<{ info: { status: number; orderItemList: Line[] }[] }>('order/getOrderList', { token, pageNum: 1, pageSize: 10, status: 3 })
  // The status is checked again here, so the result does not depend on the back-end having applied
  // the filter in the request. Orders may hold several lines; they are flattened and the first one
  // without an application wins.
  const line = (reply.data?.info ?? []).filter((order) => order.status === 3).flatMap((order) => order.orderItemList).find((item) => item.serviceStatus === -1)
  if (!line) throw new Error('no received line without an application in the seed')
  return line
}

/** A camera-sized JPEG drawn in the page: a real picture for the picker. */
async function cameraPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // What a page function returns has to be serialisable, so the bytes travel as base64 text and
  // become a Buffer again on the Node side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h)
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      const gradient = context.createLinearGradient(0, 0, w, h)
      gradient.addColorStop(0, '#fe472d')
      gradient.addColorStop(1, '#1989fa')
      context.fillStyle = gradient
      context.fillRect(0, 0, w, h)
      // Noise keeps the encoder from shrinking the file to nothing, as a photo would.
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${i % 360} 80% 50%)`
        // Multiplying and taking the remainder scatters the squares without a random source, so
        // each run draws the same picture. With 4000 by 3000, i = 1 lands at 3919, 2729 and i = 2
        // at 3838, 2458.
        context.fillRect((i * 7919) % w, (i * 104729) % h, 24, 24)
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // One character per byte, as btoa expects. The bytes are added one by one because passing an
      // array of this size as arguments in a single call could exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
}

test.describe('after-sale', () => {
  test('apply with a downscaled photo, accepted, return shipment, completed', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const line = await freshReceivedLine(demo, token)
    const page = await openApp('WAP', { token, route: `/refund?id=${line.id}` })
    const uploads: Request[] = []
    // Only POST requests to the storage path are kept, so loading the finished picture back with a
    // GET does not count as an upload.
    page.on('request', (request) => request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/demo/oss') && uploads.push(request))

    await expect(page.getByText(line.productName)).toBeVisible()
    await page.getByTestId('refund-return').click()
    await expect(page.getByTestId('apply-limit')).toContainText('可修改，最多￥')
    await expect(page.getByTestId('apply-received')).toContainText('已收到货')

    await page.getByTestId('apply-submit').click()
    await expect(page.locator('.van-toast')).toContainText('请选择退款原因')

    await page.getByTestId('apply-reason').click()
    await page.locator('.van-action-sheet__item').first().click()
    await page.getByTestId('apply-description').locator('input').fill('包装破损')

    // A slow link, so the progress of the upload can be seen.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // The upload is held to 60 * 1024 = 61440 bytes a second, while -1 leaves the download
    // unlimited. The limit is set before the file is chosen, or the upload might be over before
    // its percentage could be read.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 60 * 1024 })
    const photo = await cameraPhoto(page, 4000, 3000)
    await page.getByTestId('picture-add').locator('input[type=file]').setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    await expect(page.getByTestId('picture-pending')).toContainText('%')
    await expect(page.getByTestId('picture')).toHaveCount(1, { timeout: 20_000 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

    expect(uploads).toHaveLength(1)
    const upload = uploads[0] as Request
    const sentBytes = upload.postDataBuffer() ?? Buffer.alloc(0)
    expect(sentBytes.length).toBeLessThan(photo.length)
    // The storage request must not carry the sign-in token in any form, so the address, the body
    // and the headers are each searched for it.
    expect(upload.url()).not.toContain('token')
    expect(sentBytes.includes(Buffer.from(token))).toBe(false)
    expect(JSON.stringify(await upload.allHeaders())).not.toContain(token)
    // Decoding is awaited because the natural size is zero until the image has loaded. The 4000 by
    // 3000 photo should come back as 1600 by 1200, scaled by 0.4 on both sides and so with its
    // proportions kept.
    const shown = await page.getByTestId('picture').locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(shown).toEqual([1600, 1200])

    await page.getByTestId('apply-submit').click()
    await expect(page).toHaveURL(/#\/aftersale/)
    expect(apiRequests(page, 'orderReturnApply/create')).toHaveLength(1)
    const created = apiRequests(page, 'orderReturnApply/create')[0]?.postDataJSON()
    expect(created.proofPics).toHaveLength(1)
    const row = page.getByTestId('aftersale-row').filter({ hasText: line.productName }).first()
    await expect(row.getByTestId('aftersale-status')).toContainText('待处理')

    await row.getByTestId('aftersale-open').click()
    await expect(page).toHaveURL(/refundInfo\?id=\d+/)
    // The route sits behind the #, where the URL parser sees no query. Taking out "#/" turns an
    // address ending in "#/refundInfo?id=7" into one ending in "refundInfo?id=7", from which 7 can
    // be read.
    const returnId = new URL(page.url().replace('#/', '')).searchParams.get('id') as string
    await expect(page.getByTestId('refund-info-proofs').locator('img')).toHaveCount(1)

    // The command runs synchronously and throws on failure, so the new status is stored by the
    // time the page is loaded again.
    admin(demo.dbPath, 'accept', returnId)
    await page.reload()
    await expect(page.getByTestId('refund-info-status')).toContainText('待退货')
    await expect(page.getByTestId('refund-info-address')).toBeVisible()
    await page.getByTestId('ship-sn').locator('input').fill('8812345678')
    await page.getByTestId('ship-company').locator('input').fill('圆通速递')
    await page.getByTestId('ship-submit').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('请确认物流单号')
    await confirm(page)
    await expect(page.getByTestId('refund-info-status')).toContainText('已退货')
    // The shipping form has to go once the parcel is reported, so the number cannot be sent a
    // second time.
    await expect(page.getByTestId('refund-info-ship')).toHaveCount(0)
    await expect(page.getByTestId('refund-info-shipped')).toContainText('8812345678')

    admin(demo.dbPath, 'complete', returnId)
    await page.reload()
    await expect(page.getByTestId('refund-info-status')).toContainText('售后已完成')
  })

  test('a picture removed while it uploads is aborted and never joins the list', async ({ demo, openApp }) => {
    const token = await demo.signIn(SHOWCASE)
    const line = await freshReceivedLine(demo, token)
    const page = await openApp('WAP', { token, route: `/refund?id=${line.id}` })
    await page.getByTestId('refund-return').click()
    await expect(page.getByTestId('apply-limit')).toBeVisible()
    const aborted: string[] = []
    page.on('requestfailed', (request) => new URL(request.url()).pathname.startsWith('/demo/oss') && aborted.push(request.failure()?.errorText ?? ''))

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // At 8 * 1024 = 8192 bytes a second the upload is still running when the cancel button is
    // tapped.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 8 * 1024 })
    const input = page.getByTestId('picture-add').locator('input[type=file]')
    const photo = await cameraPhoto(page, 3000, 2000)
    // The wait is set up before the file is chosen and awaited after it; set up later, it could
    // miss a request that had already gone out.
    const started = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/demo/oss'))
    await input.setInputFiles({ name: 'slow.jpg', mimeType: 'image/jpeg', buffer: photo })
    await started
    await expect(page.getByTestId('picture-pending')).toHaveCount(1)
    await page.getByTestId('picture-cancel').click()
    await expect(page.getByTestId('picture-pending')).toHaveCount(0)
    // The failure event reaches the test some time after the tap, so the count is polled instead
    // of read once.
    await expect.poll(() => aborted.length).toBe(1)

    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await input.setInputFiles({ name: 'next.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, 800, 600) })
    await expect(page.getByTestId('picture')).toHaveCount(1)
    // A count of one is already true at this point. The pause gives the cancelled picture time to
    // turn up late, and the count is then checked again.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('picture')).toHaveCount(1)
  })

  test('withdrawing an open application asks first and the list follows the back-end', async ({ demo, openApp }) => {
    const page = await openApp('WAP', { token: await demo.signIn(SHOWCASE), route: '/aftersale' })
    const statuses = page.getByTestId('aftersale-status')
    await expect(statuses.first()).toBeVisible()
    // The inner locator is matched inside each row, so this picks whole rows by their status and
    // leaves their buttons reachable.
    const pending = page.getByTestId('aftersale-row').filter({ has: page.getByTestId('aftersale-status').filter({ hasText: '待处理' }) })
    await expect(pending).toHaveCount(1)
    // The product name has to be read now: after the withdrawal the row no longer says 待处理, and
    // the locator above stops matching it.
    const withdrawn = (await pending.locator('.order-item__name').textContent()) ?? ''

    await pending.getByTestId('aftersale-withdraw').click()
    await expect(page.locator('.van-dialog__header')).toHaveText('取消售后')
    await expect(page.locator('.van-dialog__message')).toHaveText('确定取消此产品的售后？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(apiRequests(page, 'orderReturnApply/cancel')).toHaveLength(0)

    await pending.getByTestId('aftersale-withdraw').click()
    await confirm(page)
    await expect(page.getByTestId('aftersale-row').filter({ hasText: withdrawn }).first().getByTestId('aftersale-status')).toContainText('已取消')
    expect(apiRequests(page, 'orderReturnApply/cancel')).toHaveLength(1)
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})
