import { compareYuan, priceText } from '@/app/money'
import type { Review } from '@/net/wire/comments'
import type { GoodsProduct, GoodsSku, NamedValues, ProductDetail, PurchaseLimitRecord } from '@/net/wire/goods'

/** The product as the screen shows it, with the figures worked out from its variants. */
export interface GoodsView extends GoodsProduct {
  /** Cash-back of the cheapest variant for this member, and at the highest level. */
  commission?: number
  levelCommission?: number
  /** Only with more than one variant: the largest cash-back, the top level's upper end, the dearest price. */
  maxCommission?: number
  levelMaxCommission?: number
  maxPrice?: number
}

export interface Service {
  key: string
  name: string
  description: string
}

/** The fixed service table, in the order it is shown. */
const SERVICES: readonly Service[] = [
  { key: '1', name: '七天无理由退货', description: '满足相应条件时，消费者可申请“七天无理由退换货”' },
  { key: '2', name: '正品保障', description: '本商品由海内外认证的供应商或品牌商直供货源，保证100%正品。' },
  { key: '3', name: '免费包邮', description: '物流费用由卖家承担' },
  { key: '4', name: '不支7天退换', description: '此商品不支持7天无理由退换货' },
]

const splitList = (text: string | null | undefined) =>
  (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')

/** The carousel: the main picture first, then the album; the first ".mp4" entry is the video instead. */
export function mediaOf(product: Pick<GoodsProduct, 'pic' | 'albumPics'>): { pictures: string[]; video?: string } {
  const entries = [product.pic, ...splitList(product.albumPics)].filter((entry): entry is string => !!entry)
  const at = entries.findIndex((entry) => entry.includes('.mp4'))
  if (at < 0) return { pictures: entries }
  return { pictures: entries.filter((_, index) => index !== at), video: entries[at] }
}

/** Cheapest first; equal prices by the smaller cash-back. */
export function sortSkus(skus: readonly GoodsSku[] | null | undefined): GoodsSku[] {
  return [...(skus ?? [])].sort((a, b) => compareYuan(a.price, b.price) || compareYuan(a.commission, b.commission))
}

/** Cash-back and price ranges from the sorted variants; the range ends exist only with two or more. */
export function goodsView(product: GoodsProduct, sorted: readonly GoodsSku[]): GoodsView {
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  const view: GoodsView = { ...product, commission: first?.commission, levelCommission: first?.maxCommission }
  if (sorted.length > 1 && last) {
    view.maxCommission = sorted.reduce((top, sku) => (compareYuan(sku.commission, top.commission) > 0 ? sku : top)).commission
    view.levelMaxCommission = last.maxCommission
    view.maxPrice = last.price
  }
  return view
}

/** The rows of the service table named in `serviceIds`, in table order. */
export function servicesOf(serviceIds: string | null | undefined): Service[] {
  const keys = new Set(splitList(serviceIds))
  return SERVICES.filter((service) => keys.has(service.key))
}

export const namesLine = (entries: readonly { name: string }[] | null | undefined) =>
  (entries ?? []).map((entry) => entry.name).join(' ')

/** "积分抵后价格：￥8" or "积分抵后价格：￥(8~12)"; "" when no variant has a points price. */
export function pointsText(skus: readonly GoodsSku[]): string {
  const prices = skus
    .map((sku) => sku.pointDeductionPrice)
    .filter((value): value is number => compareYuan(value, 0) > 0)
  if (prices.length === 0) return ''
  const byAmount = [...prices].sort(compareYuan)
  const min = byAmount[0]
  const max = byAmount[byAmount.length - 1]
  return compareYuan(min, max) === 0 ? `积分抵后价格：￥${max}` : `积分抵后价格：￥(${min}~${max})`
}

/** Member prices show for members of the scheme, and never on goods with a purchase limit. */
export function showsMemberPrice(vipEnable: boolean, limit: PurchaseLimitRecord): boolean {
  return vipEnable && limit.limitNum <= 0
}

/** Texts of the price block that depend on the member-price flag. */
export function cashBackTexts(view: GoodsView): { earn: string; notice: string } {
  const mine = priceText(view.commission, view.maxCommission)
  const top = priceText(view.levelCommission, view.levelMaxCommission)
  return { earn: mine, notice: `本品最高返现${top}，您当前级别返现为${mine}` }
}

export function freightText(baseCarriage: number | string | null | undefined): string {
  return compareYuan(baseCarriage, 0) === 0 ? '免运费' : String(baseCarriage)
}

/** The slide a carousel of `count` slides `width` wide shows at `offset`: the one covering most of it. */
export function slideAt(offset: number, width: number, count: number): number {
  if (!(width > 0) || count < 1) return 0
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)))
}

/** The video overlay's duration: "01'05''"; under a minute "00'09''". */
export function durationText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}'${two(whole % 60)}''`
}

const NO_LIMIT: PurchaseLimitRecord = { limitNum: 0, dayNum: 0 }

/** What the screen keeps of a loaded detail; counts stay null when the reply leaves them out. */
export interface LoadedGoods {
  view: GoodsView
  skus: GoodsSku[]
  pictures: string[]
  video?: string
  services: Service[]
  params: NamedValues[]
  specifications: NamedValues[]
  comments: Review[]
  limit: PurchaseLimitRecord
  productCount: number | null
  commentsCount: number | null
  skusStockCount: number | null
  favourite: boolean
}

const countOf = (value: number | null | undefined) => (typeof value === 'number' ? value : null)

/** undefined for a withdrawn product: the screen then shows nothing but the notice. */
export function loadGoods(info: ProductDetail): LoadedGoods | undefined {
  if (info.publishStatus === 0) return undefined
  const skus = sortSkus(info.skus)
  const media = mediaOf(info.product)
  return {
    view: goodsView(info.product, skus),
    skus,
    pictures: media.pictures,
    video: media.video,
    services: servicesOf(info.product.serviceIds),
    params: info.params ?? [],
    specifications: info.specifications ?? [],
    comments: info.comments ?? [],
    limit: info.smsProductLimit ?? NO_LIMIT,
    productCount: countOf(info.productCount),
    commentsCount: countOf(info.commentsCount),
    skusStockCount: countOf(info.skusStockCount),
    favourite: info.productCollectFlag === 1,
  }
}

/** Leaving goods detail returns, except to the sign-in screens or "/", which lead home instead. */
export function backLeadsHome(fromPath: string | undefined): boolean {
  if (fromPath === undefined) return true
  return fromPath === '/' || fromPath.indexOf('login', 1) >= 1
}

/** Which tab the offset belongs to; 66 is the height of the top bar the sections stop under. */
export type GoodsTab = 0 | 1 | 2
const TAB_BAR = 66

export function tabAt(scrollTop: number, reviewsTop: number, detailTop: number): GoodsTab {
  if (scrollTop >= detailTop - TAB_BAR) return 2
  if (scrollTop >= reviewsTop - TAB_BAR) return 1
  return 0
}

export function tabTarget(tab: GoodsTab, reviewsTop: number, detailTop: number): number {
  return tab === 0 ? 0 : Math.max(0, (tab === 1 ? reviewsTop : detailTop) - TAB_BAR)
}

/** The white bar fades in as the page scrolls up to the price block. */
export function innerBarOpacity(scrollTop: number, priceTop: number): number {
  const span = priceTop - TAB_BAR
  if (span <= 0) return scrollTop > 0 ? 1 : 0
  return Math.min(1, Math.max(0, scrollTop / span))
}

/** A JSON text list from the back-end; anything unreadable counts as an empty list. */
function jsonList<T>(text: string | null | undefined): T[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

export function reviewPictures(review: Pick<Review, 'pics'>): string[] {
  return jsonList<{ url?: unknown }>(review.pics)
    .map((entry) => entry?.url)
    .filter((url): url is string => typeof url === 'string' && url !== '')
}

/** The variant a reviewer bought: its values joined by commas. */
export function reviewVariant(review: Pick<Review, 'productAttribute'>): string {
  return jsonList<{ value?: unknown }>(review.productAttribute)
    .map((entry) => entry?.value)
    .filter((value) => value !== undefined && value !== null)
    .join(',')
}
