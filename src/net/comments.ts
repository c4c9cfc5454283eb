import { api } from './client'
import type { ReleaseCommentRequest, ReviewPage, ReviewPageRequest } from './wire/comments'

export const fetchComments = (query: ReviewPageRequest) => api.post<ReviewPage>('product/comments', query)

/** Publishes the review of one received order line. */
export const releaseComment = (review: ReleaseCommentRequest) => api.post<unknown>('orderItem/releaseComment', review)
