import type { PageRequest, Paged } from './paging.js'

export interface Banner {
  id: number
  name: string
  pic: string
  /** An in-app route path. */
  url: string
}

export interface ZeroPurchaseOffer {
  /** The product's id. */
  id: number
  pic: string
  name: string
  price: number
  /** A percentage as text, such as "100%". */
  soldOutPercentage: string
}

export interface HotProduct {
  id: number
  pic: string
  name: string
  price: number
  /** The member's cash-back. */
  commission: number
  sale: number
}

export interface SearchResult {
  id: number
  pic: string
  name: string
  subTitle: string
  price: number
  originalPrice: number
}

/** Everything the home screen shows at first (`home/content`). */
export interface HomeContent {
  advertiseList: Banner[]
  /** An empty record when there is no offer. */
  zeroPurchase: ZeroPurchaseOffer | Record<string, never>
  hotProductList: Paged<HotProduct>
  /** Paging of the hot list: the page to ask for next. */
  params: PageRequest
}

export interface SearchQuery extends PageRequest {
  keyword: string
}
