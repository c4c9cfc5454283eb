import Decimal from 'decimal.js'
import { sumCents, yuanToCents, type Yuan } from '@/app/money'
import type { AttrPair, CheckoutType, ConfirmOrderItem, ConfirmOrderRequest, CreateOrderRequest, SupplierGroup } from '@/net/wire/checkout'
import type { ChosenAddress } from '@/state/address'

/** Yuan per point until the back-end's rate arrives. */
export const DEFAULT_POINTS_RATE = 0.1

/** What is being bought, read from the items the picker or the cart handed over. */
export interface Purchase {
  type: CheckoutType
  skuIds: number[]
  /** "dir" only */
  quantity?: number
  /** "dir" only */
  productAttr?: AttrPair[]
}

const wholeNumber = (value: unknown): number | undefined => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : undefined
}

function attrPairs(value: unknown): AttrPair[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((pair): pair is { key: unknown; value: unknown } => typeof pair === 'object' && pair !== null)
    .map((pair) => ({ key: String(pair.key ?? ''), value: String(pair.value ?? '') }))
}

/** "dir": the one purchase item; "cart": the `productSkuId` of each cart line, in order. */
export function purchaseOf(type: unknown, items: readonly Record<string, unknown>[]): Purchase {
  if (type !== 'dir') {
    const skuIds = items.map((item) => wholeNumber(item.productSkuId)).filter((id): id is number => id !== undefined)
    return { type: 'cart', skuIds }
  }
  const item = items[0] ?? {}
  const id = wholeNumber(item.id)
  return { type: 'dir', skuIds: id === undefined ? [] : [id], quantity: wholeNumber(item.quantity) ?? 1, productAttr: attrPairs(item.productAttr) }
}

export function confirmOrderRequest(purchase: Purchase): ConfirmOrderRequest {
  return { ...purchase }
}

export const itemCount = (item: Pick<ConfirmOrderItem, 'quantity' | 'num'>): number => item.quantity ?? item.num ?? 0

/** The most points the groups accept together. */
export const totalPoints = (groups: readonly SupplierGroup[]): number =>
  groups.reduce((sum, group) => sum + Math.max(0, Math.trunc(Number(group.totalIntegral) || 0)), 0)

/** The member's points, but no more than the groups accept. */
export function usablePoints(available: number | undefined, total: number): number {
  const own = Math.max(0, Math.trunc(Number(available) || 0))
  return own <= total ? own : total
}

/** Points × rate in cents, rounded half up once. */
export function pointsDeductionCents(points: number, rate: Yuan): number {
  return new Decimal(points).times(new Decimal(rate)).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** The groups' amounts due, less the points deduction when points are spent; never below 0. */
export function amountDueCents(groups: readonly SupplierGroup[], deductionCents: number): number {
  return Math.max(0, sumCents(groups.map((group) => yuanToCents(group.payAmount))) - deductionCents)
}

export interface ShownAddress {
  name: string
  tel: string
  id: number | undefined
  line: string
}

/**
 * The address shown for delivery, or null when the member has addresses but none is the default
 * (the screen then asks for one).
 */
export function shownAddress(address: ChosenAddress): ShownAddress | null {
  if (address === null) return null
  const record = address as Partial<Record<string, unknown>>
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const detail = text(record.addressDetail) || text(record.address)
  return {
    name: text(record.name) || '请先选择地址',
    tel: text(record.tel),
    id: typeof record.id === 'number' ? record.id : undefined,
    line: text(record.province) ? `${text(record.province)}${text(record.city)}${text(record.county)}${detail}` : '',
  }
}

export interface OrderChoices {
  addressId: number
  sourceType: 1 | 2 | 3
  /** One note per group, by position. */
  notes: readonly string[]
  /** The usable points when the points box is on. */
  integralCount?: number
  /** The route's `recommenderId`. */
  recommenderId?: unknown
}

export function createOrderRequest(purchase: Purchase, groups: readonly SupplierGroup[], choices: OrderChoices): CreateOrderRequest {
  const notes = groups
    .map((group, index) => ({ supId: group.id, note: (choices.notes[index] ?? '').trim() }))
    .filter((note) => note.note !== '')
  const request: CreateOrderRequest = { skuIds: purchase.skuIds, addressId: choices.addressId, type: purchase.type, sourceType: choices.sourceType, notes }
  if (choices.integralCount !== undefined) request.integralCount = choices.integralCount
  if (purchase.type === 'dir') {
    request.quantity = purchase.quantity
    request.productAttr = purchase.productAttr
    const recommender = wholeNumber(Array.isArray(choices.recommenderId) ? choices.recommenderId[0] : choices.recommenderId)
    if (recommender !== undefined) request.recommenderId = recommender
  }
  return request
}

/** A key for one confirmation screen: a repeated `order/create` with it places no second set of orders. */
export function confirmationKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
