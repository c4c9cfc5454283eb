// Records of the goods detail: `product/detail` (its reviews are those of `product/comments`).
// Money travels in yuan as numbers (19.9 is 19.90 yuan); times as epoch milliseconds.

import type { Review } from './comments.js'

/** `product/detail` asks for one product by its id. */
export interface ProductDetailRequest {
  id: number
}

/** The product itself, as the detail shows it. */
export interface GoodsProduct {
  id: number
  name: string
  subTitle: string
  /** the main picture */
  pic: string
  /**
   * Further pictures joined by commas, possibly empty. A video travels here too: the first entry whose
   * address contains ".mp4" is the product's video, not a picture.
   */
  albumPics: string
  price: number
  originalPrice: number
  /** keys of the fixed service table joined by commas ("1,2,3"), possibly empty */
  serviceIds: string
  /** freight; 0 means free */
  baseCarriage: number
  /** pieces sold */
  sale: number
  /** the description as rich text (formatting and pictures) */
  detailHtml: string
  /** the supplier */
  supId: number
}

/**
 * One specification combination (variant). `sp1`..`sp3` hold the variant's value of the dimension at
 * that position (counted from 1); positions the product has no dimension for are absent.
 */
export interface GoodsSku {
  id: number
  price: number
  /** this member's cash-back for one piece at the member's level */
  commission: number
  /** the cash-back for one piece at the highest level */
  maxCommission: number
  /** the price once points lower it; 0 or absent when points do not apply */
  pointDeductionPrice?: number
  stock: number
  sp1?: string
  sp2?: string
  sp3?: string
}

/** A specification dimension or a product parameter: `inputList` holds its values joined by commas. */
export interface NamedValues {
  name: string
  inputList: string
}

/** At most `limitNum` pieces per `dayNum` days. */
export interface PurchaseLimitRecord {
  limitNum: number
  dayNum: number
}

/** `info` of `product/detail`. */
export interface ProductDetail {
  /** 0: the product is withdrawn from sale; then only `product` is filled and the lists are empty */
  publishStatus: 0 | 1
  product: GoodsProduct
  skus: GoodsSku[]
  /** the dimensions in order; a product without any has an empty list */
  specifications: NamedValues[]
  /** shown unchanged */
  params: NamedValues[]
  /** the first reviews, newest first */
  comments: Review[]
  commentsCount: number
  /** absent: no purchase limit */
  smsProductLimit?: PurchaseLimitRecord
  /** pieces this member may still buy; absent or null: no limit */
  productCount?: number | null
  /** stock of all variants together; absent or null: not shown */
  skusStockCount?: number | null
  /** 1 when the product is among the member's favourites */
  productCollectFlag?: 0 | 1
}
