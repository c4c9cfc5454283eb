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
