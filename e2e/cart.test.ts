/*
 * Covers the specification picker, the cart and the favourites in a browser against the demo
 * server. productId and skuId look goods up by name through the demo's API, so the tests need no
 * fixed ids. Many checks pair what the shopper reads, such as a toast, a total or a badge, with
 * the requests the page sent, which tells a refusal made in the page from one made by the
 * back-end. Cart lines and reward points are set through test calls before the page opens.
 */
import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiRequests, expect, test } from './fixtures'

const withOrders = '13800000001'
const invited = '13800000002'

async function productId(demo: DemoServer, keyword: string): Promise<number> {
  const reply = await demo.call<{ info: { id: number; name: string }[] }>('product/list', { keyword, pageNum: 1, pageSize: 5 })
  // The first hit of the search counts, so a keyword has to put the wanted product in front. A
  // reply without data ends in the same error as an empty list.
  const id = reply.data?.info[0]?.id
  if (!id) throw new Error(`no product for ${keyword}`)
  return id
}

async function skuId(demo: DemoServer, product: number, values: string[]): Promise<number> {
  const reply = await demo.call<{ info: { skus: { id: number; sp1?: string; sp2?: string }[] } }>('product/detail', { id: product })
  // Values are given in the order sp1, sp2 and joined the same way: 白色 and L become 白色/L. The
  // filter drops an absent second value, so 5斤中果 alone finds a variant with one specification,
  // without a trailing slash.
  const sku = reply.data?.info.skus.find((candidate) => [candidate.sp1, candidate.sp2].filter(Boolean).join('/') === values.join('/'))
  if (!sku) throw new Error(`no variant ${values.join('/')} of ${product}`)
  return sku.id
}

/** A finger dragging the element to the left, the way a card is swiped open. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // For a card 360 wide at the left edge the finger lands at 340 and moves through 320, 300 and so
  // on to 60, fourteen small moves instead of one jump.
  for (let x = box.x + box.width - 40; x >= box.x + 60; x -= 20) await touch('touchMove', x)
  await touch('touchEnd')
  await cdp.detach()
}

const picker = (page: Page) => page.getByTestId('sku-picker')

async function setQuantity(page: Page, quantity: number): Promise<void> {
  const input = picker(page).getByTestId('sku-quantity').locator('input')
  await input.fill(String(quantity))
  await input.blur()
}

const cartLine = (page: Page, text: string) => page.locator('.van-swipe-cell', { hasText: text })
const total = (page: Page) => page.locator('.van-submit-bar__price')

test.describe('specification picker', () => {
  test('stops above the remaining allowance, then adds within it and the cart badge follows', async ({ openApp, demo }) => {
    const notebook = await productId(demo, '手账本')
    const page = await openApp('WAP', { token: await demo.signIn(invited), route: `/goods/${notebook}` })
    await page.getByTestId('goods-add-cart').tap()
    await expect(picker(page)).toBeVisible()
    await expect(picker(page).getByTestId('sku-limit')).toHaveText('每7天限购3件')
    // Both actions are the picker's own, whichever button opened it.
    await expect(picker(page).getByTestId('sku-buy-now')).toBeVisible()
    await expect(picker(page).getByTestId('sku-add-cart')).not.toContainText('省')

    await picker(page).getByTestId('sku-add-cart').tap()
    await expect(page.locator('.van-toast')).toContainText('请选择颜色')
    await picker(page).getByTestId('sku-value-焦糖').tap()
    await picker(page).getByTestId('sku-value-方格').tap()
    await expect(picker(page).getByTestId('sku-price')).toHaveText(/^\s*¥\d+\.\d{2}\s*$/)
    await setQuantity(page, 4)
    await picker(page).getByTestId('sku-add-cart').tap()
    await expect(page.locator('.van-toast')).toContainText('您只能再购买3件')
    // The page itself refuses 4 against an allowance of 3: the toast shows and nothing is sent.
    // The cart's stepper differs, where the back-end does the refusing.
    expect(apiRequests(page, 'cartItem/addCart')).toHaveLength(0)
    await expect(picker(page)).toBeVisible()

    await setQuantity(page, 3)
    await picker(page).getByTestId('sku-add-cart').tap()
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect(picker(page)).toBeHidden()
    const sent = apiRequests(page, 'cartItem/addCart')[0]?.postDataJSON()
    // productAttr is compared as text, so the order of the specifications and of key before value
    // matters, and recommenderId has to be present as null.
    expect(sent).toMatchObject({
      productId: notebook,
      quantity: 3,
      productAttr: JSON.stringify([{ key: '颜色', value: '焦糖' }, { key: '内页', value: '方格' }]),
      recommenderId: null,
    })
    // The badge counts lines and not pieces: three notebooks make 1.
    await expect(page.getByTestId('goods-cart').locator('.van-badge')).toHaveText('1')
  })

  test('adding a variant already in the cart grows its line instead of adding one', async ({ openApp, demo }) => {
    const nuts = await productId(demo, '坚果')
    const page = await openApp('WAP', { token: await demo.signIn(invited), route: `/goods/${nuts}` })
    // Two pieces, then one, to end at 3 on a single line. The picker has to be gone before the
    // next round, or it could cover the button.
    for (const quantity of [2, 1]) {
      await page.getByTestId('goods-add-cart').tap()
      await setQuantity(page, quantity)
      await picker(page).getByTestId('sku-add-cart').tap()
      await expect(picker(page)).toBeHidden()
    }
    await page.getByTestId('goods-cart').tap()
    await expect(cartLine(page, '每日坚果混合装')).toHaveCount(1)
    await expect(cartLine(page, '每日坚果混合装').locator('.van-stepper input')).toHaveValue('3')
  })

  test('in the shell a member’s buttons name the cash-back: the range times the quantity, then the chosen variant’s', async ({ openApp, demo }) => {
    // With points left to hand out, a reward dialog would lie over the screen and catch the taps.
    await demo.call('test/reward', { phone: withOrders, points: 0 })
    const token = await demo.signIn(withOrders)
    const shirt = await productId(demo, 'T恤')
    const detail = await demo.call<{ info: { skus: { commission: number; sp1?: string; sp2?: string }[] } }>('product/detail', { id: shirt, token })
    // Amounts are turned into whole cents before they are multiplied or compared, because 1.1 *
    // 100 is 110.00000000000001 in floating point.
    const commissions = (detail.data?.info.skus ?? []).map((sku) => Math.round(sku.commission * 100))
    const chosen = detail.data?.info.skus.find((sku) => sku.sp1 === '白色' && sku.sp2 === 'L')
    if (!chosen) throw new Error('no white L shirt')
    // The cheapest variant gives the product's cash-back, the largest one the upper end.
    const cheapest = [...(detail.data?.info.skus ?? [])].sort((a, b) => a.commission - b.commission)[0]?.commission ?? 0
    const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`
    // Rounded per piece and then doubled for the quantity of 2: a commission of 2.5 gives 250,
    // then 500, shown as ¥5.00.
    const low = Math.round(cheapest * 100) * 2
    const high = Math.max(...commissions) * 2

    const page = await openApp('APP', { token, route: `/goods/${shirt}` })
    await page.getByTestId('goods-buy').tap()
    await setQuantity(page, 2)
    const addButton = picker(page).getByTestId('sku-add-cart')
    // If the variants all pay the same, the range shrinks to a single amount without the tilde.
    await expect(addButton).toContainText(`省 ${low === high ? yuan(low) : `${yuan(low)}~${yuan(high)}`}`)
    await expect(picker(page).getByTestId('sku-buy-now')).toContainText('省')
    await picker(page).getByTestId('sku-value-白色').tap()
    await picker(page).getByTestId('sku-value-L').tap()
    // With colour and size chosen the range gives way to this variant's amount, still times 2,
    // since picking values must not reset the quantity.
    await expect(addButton).toContainText(`省 ${yuan(Math.round(chosen.commission * 100) * 2)}`)
    await expect(addButton).not.toContainText('~')
  })

  test('buy now of a product without specifications opens the order confirmation', async ({ openApp, demo }) => {
    const goji = await productId(demo, '枸杞')
    const page = await openApp('WAP', { token: await demo.signIn(invited), route: `/goods/${goji}` })
    await page.getByTestId('goods-buy-now').tap()
    await expect(picker(page).getByTestId('sku-add-cart')).toBeVisible()
    await picker(page).getByTestId('sku-buy-now').tap()
    await page.waitForURL(/#\/confirmOrder\?type=dir/)
    expect(apiRequests(page, 'cartItem/addCart')).toHaveLength(0)
  })
})

test.describe('cart', () => {
  test('a quantity change is totalled exactly and a refused one shows the back-end\u2019s number again', async ({ openApp, demo }) => {
    const oranges = await productId(demo, '脐橙')
    // A second line of the limited oranges: both lines together may hold 3 pieces.
    await demo.call('test/cart', { phone: withOrders, skuId: await skuId(demo, oranges, ['5斤中果']), quantity: 1 })
    await demo.call('test/reward', { phone: withOrders, points: 0 })
    const page = await openApp('WAP', { token: await demo.signIn(withOrders), route: '/main/cart' })

    const shirt = cartLine(page, '纯棉圆领短袖T恤')
    await shirt.locator('.van-checkbox').tap()
    // Only the ticked line counts towards the total: two shirts at 59.00 make 118.00, and the
    // third brings it to 177.00.
    await expect(total(page)).toHaveText('¥118.00')
    await shirt.locator('.van-stepper__plus').tap()
    await expect(shirt.locator('.van-stepper input')).toHaveValue('3')
    await expect(total(page)).toHaveText('¥177.00')

    const bigOranges = page.locator('.van-swipe-cell', { hasText: '5斤大果' })
    // The added line holds one piece, so raising this one to 2 reaches the shared limit of 3. The
    // next step would make 3 + 1 = 4 and is refused.
    await bigOranges.locator('.van-stepper__plus').tap()
    await expect(bigOranges.locator('.van-stepper input')).toHaveValue('2')
    // The next tap has to wait until the running update has ended and its loading mark is gone.
    await expect(page.locator('.store-loding')).toHaveCount(0)
    await bigOranges.locator('.van-stepper__plus').tap()
    await expect(page.locator('.van-toast')).toContainText('您只能再购买3件')
    await expect(bigOranges.locator('.van-stepper input')).toHaveValue('2')
    // The refused 3 was sent as well, so it was the back-end that judged it; the stepper then went
    // back to 2.
    expect(apiRequests(page, 'cartItem/updateQuantity').map((request) => request.postDataJSON().quantity)).toEqual([3, 2, 3])

    await expect(page.getByText('已失效')).toBeVisible()
    // The line marked as no longer valid must not keep the ticked one from being checked out.
    await page.getByTestId('cart-checkout').locator('.van-submit-bar__button').tap()
    await page.waitForURL(/#\/confirmOrder\?type=cart/)
  })

  test('swipe-delete asks first, stays open when declined and removes the line when confirmed', async ({ openApp, demo }) => {
    await demo.call('test/reward', { phone: withOrders, points: 0 })
    const page = await openApp('WAP', { token: await demo.signIn(withOrders), route: '/main/cart' })
    const shirt = cartLine(page, '纯棉圆领短袖T恤')
    await shirt.locator('.van-checkbox').tap()
    await expect(page.getByTestId('cart-checkout')).toContainText('结算(1)')

    await swipeLeft(page, shirt)
    await shirt.getByText('删除').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定删除吗？')
    await dialog.getByText('取消').tap()
    await expect(dialog).toBeHidden()
    // The button stays in the document when the card is closed, only moved out of sight, so its
    // place in the viewport is what proves the card still open.
    await expect(shirt.getByText('删除')).toBeInViewport()
    expect(apiRequests(page, 'cartItem/delete')).toHaveLength(0)

    await shirt.getByText('删除').tap()
    await dialog.getByText('确认').tap()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    await expect(shirt).toHaveCount(0)
    // Deleting a ticked line has to take it out of the selection too, or count and total would go
    // on including it.
    await expect(page.getByTestId('cart-checkout')).not.toContainText('(1)')
    await expect(total(page)).toHaveText('¥0.00')
  })
})

test.describe('favourites', () => {
  test('a product favourited on its detail shows in the list and leaves it with 取消收藏', async ({ openApp, demo }) => {
    const nuts = await productId(demo, '坚果')
    const page = await openApp('WAP', { token: await demo.signIn(invited), route: `/goods/${nuts}` })
    await page.getByTestId('goods-favourite').tap()
    await expect(page.locator('.van-toast')).toContainText('收藏成功')
    await expect(page.getByTestId('goods-favourite')).toContainText('已收藏')

    await page.goto('/#/like')
    const card = page.getByTestId(`favourite-${nuts}`)
    await expect(card).toContainText('每日坚果混合装')
    // One request for the whole list, without paging.
    const listed = apiRequests(page, 'collec/getProductList')
    // Counted once the card is on screen, so the first load is already over.
    expect(listed).toHaveLength(1)
    expect(listed[0]?.postDataJSON()).not.toHaveProperty('pageNum')
    await card.getByTestId('favourite-remove').tap()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    await expect(card).toHaveCount(0)
    await expect(page.getByTestId('favourites-empty')).toContainText('还没有收藏的商品')
    // Removed where it stood, without a reload.
    expect(apiRequests(page, 'collec/getProductList')).toHaveLength(1)
  })
})
