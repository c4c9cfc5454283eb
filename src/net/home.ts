/*
 * Loads the home content, the home lists and the product search. The page script starts the first
 * hot, banner and offer calls early, so their paths and first-page values must agree with
 * `HOME_START_CALLS` or they are sent twice.
 */
import { api } from './client'
import type { Banner, HomeContent, HotProduct, SearchQuery, SearchResult, ZeroPurchaseOffer } from './wire/home'
import type { Info, PageRequest, Paged } from './wire/paging'

export const fetchHomeContent = () => api.get<Info<Partial<HomeContent>>>('home/content')
export const fetchAdvertiseList = (query: PageRequest) => api.post<Paged<Banner>>('home/selectAdvertiseList', query)
export const fetchHotProducts = (query: PageRequest) => api.post<Paged<HotProduct>>('home/selectHotProductList', query)
export const fetchZeroPurchaseList = (query: PageRequest) =>
  api.post<Paged<ZeroPurchaseOffer>>('home/selectZeroPurchaseLimitationList', query)
export const searchProducts = (query: SearchQuery) => api.post<Paged<SearchResult>>('product/list', query)
