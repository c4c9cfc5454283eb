/*
 * Serves goods detail: its record, the favourite toggle and link shortening.
 */
import { api } from './client'
import type { FavouriteToggleReply, FavouriteToggleRequest } from './wire/favourites'
import type { ProductDetail } from './wire/goods'
import type { Info } from './wire/paging'
import type { ShortUrlReply } from './wire/shortLink'

/**
 * The page may already have started this call. Its early reply is matched by path and exact body,
 * so adding a field here would make the client send the call again.
 */
export const fetchProductDetail = (id: number) => api.post<Info<ProductDetail>>('product/detail', { id })

/** The back-end toggles: a favourite is removed, anything else becomes one. */
export const toggleFavourite = (productId: number) => api.post<FavouriteToggleReply>('collec/addProduct', { productId } satisfies FavouriteToggleRequest)

export const shortenLink = (url: string) => api.post<ShortUrlReply>('api/shorturl', { url })
