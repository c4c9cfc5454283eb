import type { GoodsSku, NamedValues, PurchaseLimitRecord } from '@/net/wire/goods'
import type { GoodsView } from './detailRules'

/** What goods detail hands the specification picker (`SkuPicker`, prop `goods`, event `close`). */
export interface PickerInput {
  product: GoodsView
  /** Cheapest first. */
  skus: GoodsSku[]
  specifications: NamedValues[]
  limit: PurchaseLimitRecord
  /** Pieces this member may still buy; null: no limit. */
  productCount: number | null
  skusStockCount: number | null
  /** Member prices and cash-back are shown. */
  memberPrice: boolean
  /** The sharer a shared link came with, credited on purchase. */
  recommenderId?: string
}
