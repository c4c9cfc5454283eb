import type { ReleaseCommentRequest } from '@/net/wire/comments'
import type { OrderItem } from '@/net/wire/order'
import type { PictureEntry } from '@/net/wire/upload'

export const RATING_MAX = 5
export const REVIEW_TEXT_MAX = 50
export const REVIEW_PICTURE_MAX = 3
/** Sent in place of a review left without words. */
export const NO_TEXT_CONTENT = '此用户没有填写评价。'

export interface ReviewForm {
  /** Hearts, 1 to 5. */
  rating: number
  text: string
}

export const reviewStart = (): ReviewForm => ({ rating: RATING_MAX, text: '' })

/** The line handed on by the previous screen, when it names one; a reload of the screen hands on nothing. */
export function reviewedItem(record: Partial<OrderItem>): OrderItem | undefined {
  return Number.isInteger(record.id) && Number.isInteger(record.productId) ? (record as OrderItem) : undefined
}

/** The rating as sent: a whole number of hearts from 1 to 5, a full rating when it is none. */
export function starText(rating: number): string {
  if (!Number.isFinite(rating)) return String(RATING_MAX)
  return String(Math.min(RATING_MAX, Math.max(1, Math.round(rating))))
}

/** The text cut to its first 50 characters, counted as the text field counts them (an emoji is one). */
export function reviewText(text: string): string {
  return [...text].slice(0, REVIEW_TEXT_MAX).join('')
}

/** The review of `item`; `pictures` in the order their uploads finished. */
export function reviewRequest(item: OrderItem, form: ReviewForm, pictures: readonly Readonly<PictureEntry>[] = []): ReleaseCommentRequest {
  const text = reviewText(form.text)
  return {
    orderItemId: item.id,
    productId: item.productId,
    productName: item.productName,
    star: starText(form.rating),
    productAttribute: item.productAttr,
    // A text of blanks says nothing either.
    content: text.trim() === '' ? NO_TEXT_CONTENT : text,
    pics: pictures.slice(0, REVIEW_PICTURE_MAX).map(({ url }) => ({ url })),
  }
}
