import type { Review } from '@/state/comments'
import { api } from './client'
import type { Paged } from './wire/paging'

export const fetchComments = (query: Record<string, unknown>) => api.post<Paged<Review>>('product/comments', query)
