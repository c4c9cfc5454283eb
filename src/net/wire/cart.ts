/** One cart line as the back-end sends it. */
export interface CartLine {
  id: number
  productId: number
  productSkuId: number
  productName: string
  productSubTitle: string
  productPic: string
  /** JSON array text of `{ key, value }` records. */
  productAttr: string
  price: number
  quantity: number
  /** The member whose share brought the product into the cart. */
  recommenderId: number | null
  createTime: string | number
  /** 1: the product was removed. */
  deleteStatus: number
  /** 1: the chosen variant is on sale, 0: not. */
  skuStatus: number
  /** 1: the product has a purchase limit; `limitNum` pieces are left of it. */
  limitState: number
  limitNum: number
  /** The most pieces one purchase of the variant may hold. */
  maxNum: number
}

// Requests that change the member's cart: `cartItem/addCart`, `cartItem/updateQuantity`, `cartItem/delete`.
// Their replies carry nothing the client reads beyond success.

/** Puts pieces of a variant into the cart; a variant already there gains the pieces on its own line. */
export interface AddCartRequest {
  productId: number
  productSkuId: number
  quantity: number
  /** JSON text of the variant's `{ key, value }` list in dimension order */
  productAttr: string
  /** the member whose shared link led here, or null */
  recommenderId: number | null
}

export interface UpdateQuantityRequest {
  /** the cart line */
  id: number
  quantity: number
}

export interface DeleteCartRequest {
  /** cart lines, all the member's own */
  ids: number[]
}
