import { api } from './client'
import type { ReleaseCommentRequest, Review } from './wire/comments'
import type { Paged } from './wire/paging'

export const fetchComments = (query: Record<string, unknown>) => api.post<Paged<Review>>('product/comments', query)

/** Publishes the review of one received order line. */
export const releaseComment = (review: ReleaseCommentRequest) => api.post<unknown>('orderItem/releaseComment', review)
