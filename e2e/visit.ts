import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiReply, expect, tabScreenShown, type OpenOptions, type Setting } from './fixtures'

/** One screen as a member reaches it, and what shows it is ready. */
export interface Visit {
  /** What the member looks at, for the failure message. */
  name: string
  route: string
  setting?: Setting
  signedIn?: boolean
  /** The member signed in, with no points reward waiting; without one, the showcase member as the demo seeds it. */
  member?: string
  /** Reached from home once the member record is in, as the member screens are in the shell. */
  fromHome?: boolean
  /** In the shell, as after an install. */
  firstStart?: boolean
  /** Shown once the screen has its content. */
  ready: (page: Page) => Locator
  /** Brings up a sheet or dialog on the screen before it is checked. */
  then?: (page: Page) => Promise<Locator>
}

export const SHOWCASE = '13800000004'
// 林晓雨: a referral team, bills, withdrawals, bank cards and more than a page of messages of every kind.
export const FIRST = '13800000001'
// 陈墨: no identity on record yet.
export const UNVERIFIED = '13800000002'

/** Opens the visit's screen and waits until it, and the sheet it brings up, are shown. */
export async function openVisit(visit: Visit, open: (setting: Setting, options: OpenOptions) => Promise<Page>, tokenOf: (member?: string) => Promise<string>): Promise<Page> {
  const page = await open(visit.setting ?? 'WAP', {
    token: visit.signedIn === false ? undefined : await tokenOf(visit.member),
    route: visit.fromHome ? '/main/home' : visit.route,
    firstStart: visit.firstStart,
  })
  if (visit.fromHome) {
    await tabScreenShown(page)
    await apiReply(page, 'user/getUserInfo')
    await page.evaluate((hash) => (location.hash = hash), `#${visit.route}`)
  }
  await expect(visit.ready(page)).toBeVisible()
  const shown = visit.then ? await visit.then(page) : undefined
  if (shown) await expect(shown).toBeVisible()
  return page
}

export const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()
/** Taps the first of `id` and waits for what it opens. */
export const openFirst = (id: string, shown: string) => async (page: Page) => {
  await page.getByTestId(id).first().click()
  return page.getByTestId(shown).first()
}
/** The member screens live in the shell only. */
export const inShell = (visit: Omit<Visit, 'setting' | 'member' | 'fromHome'>): Visit => ({ ...visit, setting: 'APP', member: FIRST, fromHome: true })

/** Searches the goods for `keyword` and waits for the first result. */
export const searchFor = (keyword: string) => async (page: Page) => {
  await page.getByTestId('search-field').fill(keyword)
  await page.getByTestId('search-field').press('Enter')
  return page.getByTestId('search-result').first()
}
/** From a goods page without variants, buys one now and waits for the order confirmation. */
export async function buyNow(page: Page): Promise<Locator> {
  await page.getByTestId('goods-buy-now').click()
  await page.getByTestId('sku-picker').getByTestId('sku-buy-now').click()
  return page.getByTestId('confirm-submit')
}
/** From the unpaid orders, opens the pay sheet of the first. */
export const openPaySheet = openFirst('action-pay', 'pay-sheet')
/** From the order list, opens the first order. */
export const openFirstOrder = openFirst('order-block', 'detail-back')

/** Session tokens, made once per member: a named member without a points reward waiting, else the showcase member as seeded. */
export function tokensOf(demo: DemoServer): (member?: string) => Promise<string> {
  const tokens = new Map<string, Promise<string>>()
  return (member) => {
    const key = member ?? ''
    if (!tokens.has(key)) tokens.set(key, member ? demo.call('test/reward', { phone: member, points: 0 }).then(() => demo.signIn(member)) : demo.signIn(SHOWCASE))
    return tokens.get(key)!
  }
}

/** A goods found by name that is bought without choosing a variant. */
export async function plainGoodsId(demo: DemoServer): Promise<number> {
  const found = await demo.call<{ info: { id: number }[] }>('product/list', { keyword: '枸杞', pageNum: 1, pageSize: 5 })
  return found.data!.info[0]!.id
}
