import type { Banner, HomeContent, HotProduct, SearchResult, ZeroPurchaseOffer } from '@/state/home'
import { api } from './client'
import type { Info, Paged } from './wire/paging'

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface SearchQuery extends PageQuery {
  keyword: string
}

export const fetchHomeContent = () => api.get<Info<Partial<HomeContent>>>('home/content')

export const fetchAdvertiseList = (query: PageQuery) => api.post<Paged<Banner>>('home/selectAdvertiseList', query)

export const fetchHotProducts = (query: PageQuery) => api.post<Paged<HotProduct>>('home/selectHotProductList', query)

export const fetchZeroPurchaseList = (query: PageQuery) =>
  api.post<Paged<ZeroPurchaseOffer>>('home/selectZeroPurchaseLimitationList', query)

export const searchProducts = (query: SearchQuery) => api.post<Paged<SearchResult>>('product/list', query)
