// Records of the member's favourite goods: `collec/addProduct`, `collec/getProductList`, `collec/deleteProduct`.
// Money travels in yuan as numbers.

import type { Info } from './paging.js'

/** `collec/addProduct` toggles: a favourite product is removed, any other becomes one. */
export interface FavouriteToggleRequest {
  productId: number
}

/** 1: the product is now a favourite, 0: it no longer is. */
export interface FavouriteToggleReply {
  info: { productCollectFlag: 0 | 1 }
}

/** One favourite, newest first in the list. */
export interface Favourite {
  /** the favourite itself, the id `collec/deleteProduct` takes */
  id: number
  productId: number
  name: string
  description: string
  price: number
  pic: string
}

/** `collec/getProductList` takes no fields and answers the whole list. */
export type FavouriteListRequest = Record<string, never>

export type FavouriteList = Info<Favourite[]>

/** `collec/deleteProduct` removes one of the member's own favourites. */
export interface FavouriteDeleteRequest {
  id: number
}
