import { api } from './client'
import type { Review } from './wire/comments'
import type { Paged } from './wire/paging'

export const fetchComments = (query: Record<string, unknown>) => api.post<Paged<Review>>('product/comments', query)
