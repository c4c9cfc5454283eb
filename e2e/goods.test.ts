/*
 * Browser tests of the goods detail screen, from its gallery, reviews and cart picker to sharing,
 * posters and customer service. A test opens the app with openApp, mostly reaches a product
 * through openFirstFromHome, and takes the expected name and id from the recorded detail reply
 * instead of fixed data. Signed-in state comes from a demo.signIn token passed in before the page
 * loads. Each test has a demo server and database of its own, so a favourite or cart entry made in
 * one does not reach another. Routes that hold back or fail a call are set up before the tap that
 * triggers it.
 */
import type { Page } from '@playwright/test'
import { apiReply, apiRequests, expect, test } from './fixtures'

// Member 2 has no points reward waiting, whose envelope would cover the screen.
const MEMBER = '13800000002'

interface Detail {
  product: { id: number; name: string; pic: string; albumPics: string }
}

/** A horizontal finger swipe across the element. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is measured in viewport coordinates, the same ones the touch events use, so the
  // element has to be within the visible part of the page already.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  // Touches are sent through the DevTools protocol, which ties these tests to a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The protocol wants an empty point list for touchEnd and at least one point for the other two
  // types.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.8)
  // For a box at x 0 and 375 wide, the finger goes down at 300 and moves in steps of 25 to 50, the
  // last stop not below 37.5. The first move repeats the starting point.
  for (let x = box.x + box.width * 0.8; x >= box.x + box.width * 0.1; x -= 25) await touch('touchMove', x)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * The log is reduced to names and arguments inside the page, because evaluate hands back
 * serialized data and not live objects. Names take the form service.method, such as
 * files.writePicture. Without the simulator the list is empty.
 */
const shellCalls = (page: Page) =>
  page.evaluate(() => window.belvaniShellSimulator?.log.map((call) => ({ name: `${call.service}.${call.method}`, args: call.args })) ?? [])

/** The first product on home, opened from its card. */
async function openFirstFromHome(page: Page): Promise<Detail> {
  await page.getByTestId('goods-card').first().click()
  // apiReply returns the first detail reply the page ever got, so this fits a page that has not
  // loaded another product before. The card is tapped first; a reply that arrives before the
  // lookup is still found in the record.
  return (await (await apiReply(page, 'product/detail')).json()).data.info as Detail
}

test.describe('goods detail', () => {
  test('opens from home with its pictures sized before they load; only the first is fetched at once', async ({ openApp }) => {
    const page = await openApp('WAP')
    const detail = await openFirstFromHome(page)
    await expect(page).toHaveURL(new RegExp(`#/goods/${detail.product.id}$`))
    await expect(page.getByRole('heading', { name: detail.product.name })).toBeVisible()

    const gallery = await page.getByTestId('gallery').boundingBox()
    // The gallery is square before its pictures count: at precision 0 the two sides may differ by
    // less than half a pixel. A missing box fails too, since its height is undefined and not a
    // number.
    expect(gallery?.height).toBeCloseTo(gallery?.width ?? 0, 0)
    const loading = await page.locator('[data-test=gallery-slide] img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading')))
    expect(loading[0]).toBe('eager')
    // With a single picture the slice is empty and this holds without checking anything more.
    expect(loading.slice(1).every((mode) => mode === 'lazy')).toBe(true)
    // Sharing lives in the shell only.
    await expect(page.getByTestId('goods-share-icon')).toHaveCount(0)
  })

  test('swipes to the next picture', async ({ openApp }) => {
    const page = await openApp('WAP')
    await openFirstFromHome(page)
    const indicator = page.getByTestId('gallery-indicator')
    await expect(indicator).toHaveText(/^1\/\d+$/)
    const count = Number((await indicator.textContent())?.split('/')[1])
    // The swipe below needs a second picture to arrive at. An indicator of "1/5" gives a count of
    // 5.
    expect(count).toBeGreaterThan(1)
    await swipeLeft(page, '[data-test=gallery]')
    await expect(indicator).toHaveText(`2/${count}`)
  })

  test('a product with a video plays it on the first slide, and moving on pauses it', async ({ openApp, demo }) => {
    let withVideo: number | undefined
    // The product is looked up through the API, so the test depends on some product among ids 1 to
    // 60 having a video and not on which one. The search ends at the first match; a reply without
    // product info is passed over.
    for (let id = 1; id <= 60 && withVideo === undefined; id += 1) {
      const reply = await demo.call<{ info: Detail }>('product/detail', { id })
      if (reply.data?.info?.product.albumPics.includes('.mp4')) withVideo = id
    }
    expect(withVideo).toBeDefined()
    const page = await openApp('WAP', { route: `/goods/${withVideo}` })
    const video = page.getByTestId('gallery-video')
    await expect(video).toBeHidden()
    await expect(page.getByTestId('gallery-play')).toHaveText(/^\d{2}'\d{2}''$/)
    await page.getByTestId('gallery-play').click()
    await expect(video).toBeVisible()
    await swipeLeft(page, '[data-test=gallery]')
    await expect(page.getByTestId('gallery-indicator')).toHaveText(/^2\//)
    // The state is read once, without polling, so it must come after the indicator has confirmed
    // the move to slide 2.
    expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
  })

  test('in the shell the back key closes the poster alone', async ({ openApp, demo }) => {
    const page = await openApp('APP', { token: await demo.signIn(MEMBER) })
    const detail = await openFirstFromHome(page)
    // The short link's reply is awaited first, so the poster is not opened while that call is
    // still under way.
    await apiReply(page, 'api/shorturl')
    await page.getByTestId('goods-share-icon').click()
    await page.getByText('二维码海报').click()
    await expect(page.getByTestId('poster')).toBeVisible()
    // The key is pressed twice. The first press must be used up by the poster and leave the
    // address alone; the second, with nothing on top, goes back to home.
    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    await expect(page.getByTestId('poster')).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`#/goods/${detail.product.id}$`))
    await page.evaluate(() => window.belvaniShellSimulator?.pressBack())
    await expect(page).toHaveURL(/#\/main\/home$/)
  })

  test('the reviews panel pages to the end; a failed page shows and the next scroll asks it again', async ({ openApp, demo }) => {
    let reviewed: number | undefined
    for (let id = 1; id <= 60 && reviewed === undefined; id += 1) {
      const reply = await demo.call<{ info: { commentsCount: number } }>('product/detail', { id })
      // With ten reviews to a page, more than 20 means at least three pages: 21 reviews load as
      // 10, 10 and 1. That leaves a page after the one that is made to fail.
      if ((reply.data?.info?.commentsCount ?? 0) > 20) reviewed = id
    }
    expect(reviewed).toBeDefined()
    const page = await openApp('WAP', { route: `/goods/${reviewed}` })
    let failNext = true
    // Page 2 is aborted once. The flag is cleared before the abort, so the next request for the
    // same page goes through to the server.
    await page.route('**/api/product/comments**', (route) =>
      route.request().postDataJSON().pageNum === 2 && failNext ? ((failNext = false), route.abort()) : route.continue(),
    )
    await page.getByText(/^商品评价\(\d+\)$/).click()
    const panel = page.getByTestId('reviews-panel')
    const scrollPanel = () => panel.locator('.reviews-panel__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(panel.getByTestId('review')).toHaveCount(10)
    await scrollPanel()
    await expect(panel.getByTestId('list-failure')).toBeVisible()
    await expect
      .poll(async () => {
        // Scrolling to an end already reached moves nothing and fires no scroll event. Stepping
        // back 5 pixels first makes each round of the poll a real scroll that can trigger loading.
        await panel.locator('.reviews-panel__body').evaluate((el) => el.scrollBy(0, -5))
        await scrollPanel()
        return panel.getByText('没有更多了').isVisible()
      }, { timeout: 15_000 })
      .toBe(true)
    const pages = apiRequests(page, 'product/comments').map((r) => r.postDataJSON().pageNum as number)
    // The aborted request is recorded as well, hence page 2 twice. The exact list also shows that
    // the retry neither skips a page nor starts over, and it fits a product with no more than 30
    // reviews.
    expect(pages).toEqual([1, 2, 2, 3])
  })

  test('a favourite tap ignores further taps until its reply, then shows the new state', async ({ openApp, demo }) => {
    const token = await demo.signIn(MEMBER)
    const page = await openApp('APP', { token })
    await openFirstFromHome(page)
    const button = page.getByTestId('goods-favourite')
    await expect(button).toContainText('收藏')

    let release!: () => void
    // The promise runs its callback at once, so release is set before anything calls it. Until
    // then the favourite call hangs in the route below, which keeps the button waiting for its
    // reply.
    const gate = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/collec/addProduct**', async (route) => {
      await gate
      await route.continue()
    })
    await button.click()
    // force skips Playwright's own checks, so this tap is sent even if the button is disabled or
    // covered while the first call is pending.
    await button.click({ force: true })
    release()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(button).toContainText('已收藏')
    expect(apiRequests(page, 'collec/addProduct')).toHaveLength(1)

    await button.click()
    await expect(page.getByText('取消成功')).toBeVisible()
    await expect(button).not.toContainText('已收藏')
  })

  test('the buy bar opens the specification picker with both of its actions, and a choice lands in the cart', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn(MEMBER) })
    await openFirstFromHome(page)
    await page.getByTestId('goods-add-cart').click()
    const picker = page.getByTestId('sku-picker')
    await expect(picker).toBeVisible()
    await expect(page.getByTestId('sku-add-cart')).toBeVisible()
    await expect(page.getByTestId('sku-buy-now')).toBeVisible()

    // Pick the first value on sale in every dimension.
    for (const group of await picker.locator('.sku-picker__values').all()) {
      // The locator is resolved anew at each click, so a value marked is-out by a choice in an
      // earlier group is passed over here.
      await group.locator('[data-test^="sku-value-"]:not(.is-out)').first().click()
    }
    await page.getByTestId('sku-add-cart').click()
    await expect(picker).toBeHidden()
    expect(apiRequests(page, 'cartItem/addCart')).toHaveLength(1)
  })

  test('the shared link is short, carries the sharer and leads back to the product', async ({ openApp, demo }) => {
    const token = await demo.signIn(MEMBER)
    const page = await openApp('APP', { token })
    // Reading the clipboard back from the page needs a granted permission, and the grant has to
    // come before the copy is checked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const detail = await openFirstFromHome(page)
    const shortened = (await (await apiReply(page, 'api/shorturl')).json()).data.info as string
    const asked = apiRequests(page, 'api/shorturl')[0]?.postDataJSON() as { url: string }
    // The product id appears twice, in the route and as shopId: product 5 gives goods/5?shopId=5
    // and then the sharer's id and number. The doubled backslashes reach the pattern as single
    // ones, so the question mark is matched literally.
    expect(asked.url).toMatch(new RegExp(`goods/${detail.product.id}\\?shopId=${detail.product.id}&recommenderId=\\d+&recommenderNo=\\w+$`))

    await page.getByTestId('goods-share-icon').click()
    await page.getByText('复制链接').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shortened)
    // The short link is never shortened again.
    expect(apiRequests(page, 'api/shorturl')).toHaveLength(1)

    await page.goto(shortened)
    await expect(page).toHaveURL(new RegExp(`#/goods/${detail.product.id}\\?shopId=${detail.product.id}&recommenderId=\\d+&recommenderNo=`))
    await expect(page.getByRole('heading', { name: detail.product.name })).toBeVisible()
  })

  test('a poster card with its QR code is saved to the gallery as a JPEG', async ({ openApp, demo }) => {
    const token = await demo.signIn(MEMBER)
    const page = await openApp('APP', { token })
    await openFirstFromHome(page)
    await apiReply(page, 'api/shorturl')
    await page.getByTestId('goods-share-icon').click()
    await page.getByText('二维码海报').click()
    // count does not wait, which is fine for slides already on the screen; the next line does wait
    // until there is one poster card for each slide.
    const pictures = await page.getByTestId('gallery-slide').count()
    await expect(page.locator('[data-poster-card]')).toHaveCount(pictures)

    // The codes are drawn a moment after the poster shows: dark modules on white.
    await expect
      .poll(() =>
        page.locator('canvas[data-poster-qr]').first().evaluate((canvas: HTMLCanvasElement) => {
          const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
          let dark = 0
          // Pixel data holds four bytes per pixel, so a step of 4 reads the red value of each one,
          // and a value under 50 counts as dark. Without a drawing context the count stays 0 and
          // the poll goes on.
          for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 50) dark += 1
          return dark
        }),
      )
      .toBeGreaterThan(100)

    await page.getByTestId('poster-save').click()
    await expect(page.getByText('保存图片到相册成功')).toBeVisible({ timeout: 15_000 })
    // The log is read after the success message, when both shell calls have been made: one that
    // writes the picture and one that saves it to the gallery. A missing write turns into the text
    // "undefined" and fails the patterns below.
    const calls = await shellCalls(page)
    const written = calls.find((call) => call.name === 'files.writePicture')
    expect(String(written?.args[0])).toMatch(/^data:image\/jpeg;base64,/)
    expect(String(written?.args[1])).toMatch(/^\d{13}\.jpeg$/)
    expect(calls.some((call) => call.name === 'gallery.save')).toBe(true)
  })

  test('in WeChat the product is what a share shows, and leaving sets the app defaults back', async ({ openApp, demo }) => {
    const token = await demo.signIn(MEMBER)
    const page = await openApp('WX', { token })
    const detail = await openFirstFromHome(page)
    // Gives undefined as long as the page has no wx object, so the polls below simply try again
    // instead of throwing.
    const shared = () =>
      page.evaluate(() => (window as unknown as { wx?: { demoState(): { appMessage: { title: string; link: string } | null; timeline: { title: string } | null } } }).wx?.demoState())
    await expect.poll(async () => (await shared())?.appMessage?.title, { timeout: 15_000 }).toBe(detail.product.name)
    expect((await shared())?.appMessage?.link).toContain(`goods/${detail.product.id}?shopId=${detail.product.id}`)
    expect((await shared())?.timeline?.title).toBe('')

    await page.getByTestId('goods-back').click()
    await expect.poll(async () => (await shared())?.appMessage?.title).toBe('Belvani')
  })
})

test.describe('customer service from goods detail', () => {
  /** Builds leave the widget script unset; a page can still carry the vendor's widget itself. */
  async function withStandInWidget(page: Page): Promise<void> {
    // An init script takes effect from the next document on, hence the reload at the end. It runs
    // before the page is parsed, so the tag is added once the document's head is sure to exist.
    // Call this before opening a product, as the reload starts the app again; the session token
    // stays in local storage.
    await page.context().addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const script = document.createElement('script')
        script.src = '/demo/cs/widget.js?appkey=belvani-demo-cs&hidden=1'
        document.head.append(script)
      })
    })
    await page.reload()
  }

  test('a signed-out member is sent to sign in first', async ({ openApp }) => {
    const page = await openApp('WAP')
    await openFirstFromHome(page)
    await page.getByTestId('goods-service').click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('without a widget the panel still opens and says the service is not available', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn(MEMBER) })
    await openFirstFromHome(page)
    await page.getByTestId('goods-service').click()
    await expect(page.getByTestId('store-service-none')).toBeVisible()
    await page.getByTestId('store-service-close').click()
    await expect(page.getByTestId('store-service-none')).toBeHidden()
  })

  test('with the widget the chat page opens about this product, and closing logs the visitor off', async ({ openApp, demo }) => {
    const page = await openApp('WAP', { token: await demo.signIn(MEMBER) })
    await withStandInWidget(page)
    const detail = await openFirstFromHome(page)
    // The wait is set up before the tap and awaited after it, so a request sent right away is not
    // missed. The log-off below is caught the same way.
    const card = page.waitForRequest((request) => request.url().endsWith('/demo/cs/product'))
    await page.getByTestId('goods-service').click()
    const sent = (await card).postDataJSON() as { title: string; note: string; url: string; sendByUser: number }
    expect(sent).toMatchObject({ title: detail.product.name, sendByUser: 1 })
    expect(sent.note).toMatch(/^￥\d+\.\d{2}$/)
    expect(sent.url).toMatch(new RegExp(`goods/${detail.product.id}$`))

    const chat = page.frameLocator('.store-service__frame')
    await expect(chat.locator('body')).toContainText(detail.product.name)
    const logoff = page.waitForRequest((request) => request.url().endsWith('/demo/cs/logoff'))
    await page.getByTestId('store-service-close').click()
    await logoff
    // The frame must be gone from the page, not merely hidden.
    await expect(page.locator('.store-service__frame')).toHaveCount(0)
  })
})
