import { api } from './client'
import type { ReviewPage, ReviewPageRequest } from './wire/comments'

export const fetchComments = (query: ReviewPageRequest) => api.post<ReviewPage>('product/comments', query)
