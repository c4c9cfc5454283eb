import Decimal from 'decimal.js'
import { formatCents, priceText, yuanToCents, type Yuan } from '@/app/money'
import { toDecimal } from '@/app/yuanDecimal'
import type { GoodsSku, NamedValues, PurchaseLimitRecord } from '@/net/wire/goods'

/** The most pieces one purchase may hold, whatever the stock. */
const MAX_PIECES = 9999

export type DimensionKey = 'sp1' | 'sp2' | 'sp3'
const KEYS: readonly DimensionKey[] = ['sp1', 'sp2', 'sp3']

/** One row of choices: the dimension's name, the variant field holding its value, and its values. */
export interface Dimension {
  label: string
  key: DimensionKey
  values: string[]
}

export interface Attribute {
  key: string
  value: string
}

/** What the picker knows of the product beside its variants. */
export interface PickerProduct {
  id: number
  name: string
  subTitle: string
  pic: string
  supId: number
  price: Yuan
  commission?: Yuan
  maxCommission?: Yuan
}

/** A variant as the picker handles it: its price in cents and its values as a `{ key, value }` list. */
export interface PickerSku extends Omit<GoodsSku, 'price'> {
  priceCents: number
  title: string
  subTitle: string
  supId: number
  pic: string
  productAttr: Attribute[]
}

/** The chosen value per dimension key; a key without a value is not chosen yet. */
export type Choice = Partial<Record<DimensionKey, string>>

/** The chosen variant with the quantity and the sharer to credit, price back in yuan. */
export interface PurchaseItem extends Omit<PickerSku, 'priceCents'> {
  price: number
  quantity: number
  recommenderId: number | null
}

const splitValues = (text: string | null | undefined) =>
  (text ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '')

/** At most three dimensions, each named by its position: the first is held in `sp1`. */
export function dimensionTree(specifications: readonly NamedValues[] | null | undefined): Dimension[] {
  return (specifications ?? []).slice(0, KEYS.length).map((dimension, index) => ({
    label: dimension.name,
    key: KEYS[index] as DimensionKey,
    values: splitValues(dimension.inputList),
  }))
}

/** The variants in the order given (cheapest first), each in cents and with its values named. */
export function pickerSkus(product: PickerProduct, skus: readonly GoodsSku[], tree: readonly Dimension[]): PickerSku[] {
  return skus.map(({ price, ...sku }) => ({
    ...sku,
    priceCents: yuanToCents(price),
    title: product.name,
    subTitle: product.subTitle,
    supId: product.supId,
    pic: product.pic,
    productAttr: tree
      .map((dimension) => ({ key: dimension.label, value: sku[dimension.key] ?? '' }))
      .filter((attribute) => attribute.value !== ''),
  }))
}

export function isComplete(tree: readonly Dimension[], choice: Choice): boolean {
  return tree.every((dimension) => !!choice[dimension.key])
}

const matches = (sku: PickerSku, tree: readonly Dimension[], choice: Choice) =>
  tree.every((dimension) => !choice[dimension.key] || sku[dimension.key] === choice[dimension.key])

/**
 * The variant a full choice names, matched by the dimension keys; none while the choice is incomplete
 * or when the combination is not among the variants on sale. A product without dimensions has its one.
 */
export function chosenSku(tree: readonly Dimension[], skus: readonly PickerSku[], choice: Choice): PickerSku | undefined {
  if (!isComplete(tree, choice)) return undefined
  return skus.find((sku) => matches(sku, tree, choice))
}

/** A value can be picked when, with the other values chosen so far, some variant of it is in stock. */
export function valueOnSale(tree: readonly Dimension[], skus: readonly PickerSku[], choice: Choice, key: DimensionKey, value: string): boolean {
  const tried = { ...choice, [key]: value }
  return skus.some((sku) => sku.stock > 0 && matches(sku, tree, tried))
}

/** A dimension with one value only leaves nothing to choose: it starts chosen while that value is on sale. */
export function initialChoice(tree: readonly Dimension[], skus: readonly PickerSku[]): Choice {
  const choice: Choice = {}
  for (const dimension of tree) {
    const [only] = dimension.values
    if (dimension.values.length === 1 && only !== undefined && valueOnSale(tree, skus, {}, dimension.key, only)) choice[dimension.key] = only
  }
  return choice
}

/** Tapping the chosen value again unchooses it, unless it is the row's only value. */
export function toggleValue(choice: Choice, dimension: Dimension, value: string): Choice {
  const again = choice[dimension.key] === value && dimension.values.length > 1
  return { ...choice, [dimension.key]: again ? undefined : value }
}

/** The stepper's top: the chosen variant's stock (or all stock while none is chosen), never above 9999. */
export function quantityBound(sku: PickerSku | undefined, headerStock: number | null): number {
  const stock = sku ? sku.stock : (headerStock ?? MAX_PIECES)
  return Math.max(0, Math.min(stock, MAX_PIECES))
}

export const limitText = (limit: PurchaseLimitRecord) => (limit.limitNum > 0 ? `每${limit.dayNum}天限购${limit.limitNum}件` : '')

/** The toast that stops an action above the member's remaining allowance; null lets it go on. */
export function allowanceRefusal(productCount: number | null | undefined, quantity: number): string | null {
  if (productCount === null || productCount === undefined) return null
  return quantity > productCount ? `您只能再购买${productCount}件` : null
}

const times = (value: Yuan | undefined, quantity: number): string | undefined => {
  const amount = toDecimal(value)
  return amount?.times(quantity).toFixed(2, Decimal.ROUND_HALF_UP)
}

/**
 * The cash-back the buttons name for `quantity` pieces: the chosen variant's alone, or while none is
 * chosen the product's range, each end times the quantity. As "¥3.50" or "¥3.50~¥7.00".
 */
export function cashBackText(product: PickerProduct, sku: PickerSku | undefined, quantity: number): string {
  if (sku) return priceText(times(sku.commission, quantity))
  return priceText(times(product.commission, quantity), times(product.maxCommission, quantity))
}

/** The header: the chosen variant's price, or the product's own while none is chosen. */
export function priceShown(product: PickerProduct, sku: PickerSku | undefined): string {
  return sku ? formatCents(sku.priceCents) : formatCents(yuanToCents(product.price))
}

export function purchaseItem(sku: PickerSku, quantity: number, recommenderId: number | null): PurchaseItem {
  const { priceCents, ...fields } = sku
  return { ...fields, price: new Decimal(priceCents).dividedBy(100).toNumber(), quantity, recommenderId }
}

/** A shared link credits its sharer only on the product it was shared for. */
export function recommenderOf(query: { shopId?: unknown; recommenderId?: unknown }, productId: number): number | null {
  const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)
  const shopId = first(query.shopId)
  const recommender = Number(first(query.recommenderId))
  if (shopId === undefined || shopId === null || String(shopId) !== String(productId)) return null
  return Number.isInteger(recommender) && recommender > 0 ? recommender : null
}
