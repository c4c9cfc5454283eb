import type { PageRequest, Paged } from './paging.js'
import type { PictureEntry } from './upload.js'

/** A product review as the back-end lists it; the reviewer's name comes masked. */
export interface Review {
  id: number
  memberIcon: string
  memberUsername: string
  /** Rating from 1 to 5. */
  star: number
  content: string
  /** JSON text of `{ url }` entries, or empty. */
  pics: string
  /** JSON text of `{ key, value }` pairs. */
  productAttribute: string
  createTime: string | number
}

/** `product/comments`: a page of a product's reviews. */
export interface ReviewPageRequest extends PageRequest {
  /** the product */
  id: number
}

export type ReviewPage = Paged<Review>

/** `orderItem/releaseComment`: one review of a received order line. */
export interface ReleaseCommentRequest {
  orderItemId: number
  productId: number
  productName: string
  /** "1" to "5". */
  star: string
  /** The line's `productAttr`, unchanged. */
  productAttribute: string
  content: string
  pics: PictureEntry[]
}
