import { api } from './client'
import type { FavouriteDeleteRequest, FavouritePage, FavouritePageRequest } from './wire/favourites'

export const fetchFavourites = (request: FavouritePageRequest) => api.post<FavouritePage>('collec/getProductList', request)

export const deleteFavourite = (request: FavouriteDeleteRequest) => api.post<unknown>('collec/deleteProduct', request)
