/*
 * Lists and removes favourites; adding one goes through the toggle in `goods.ts`.
 */
import { api } from './client'
import type { FavouriteDeleteRequest, FavouriteList, FavouriteListRequest } from './wire/favourites'

/**
 * The annotation stops compiling if the request type gains a required field.
 */
const noFields: FavouriteListRequest = {}

export const fetchFavourites = () => api.post<FavouriteList>('collec/getProductList', noFields)

export const deleteFavourite = (request: FavouriteDeleteRequest) => api.post<unknown>('collec/deleteProduct', request)
