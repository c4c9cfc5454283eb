/*
 * Reads and changes the cart through the shared API client. The three changes have replies typed
 * `unknown`, so a caller takes no cart lines from them; those come from the list call.
 */
import { api } from './client'
import type { AddCartRequest, CartLine, DeleteCartRequest, UpdateQuantityRequest } from './wire/cart'
import type { Info } from './wire/paging'

export const fetchCartList = () => api.post<Info<CartLine[]>>('cartItem/getCartItemList', {})

export const addToCart = (request: AddCartRequest) => api.post<unknown>('cartItem/addCart', request)

export const updateCartQuantity = (request: UpdateQuantityRequest) => api.post<unknown>('cartItem/updateQuantity', request)

export const deleteCartLines = (request: DeleteCartRequest) => api.post<unknown>('cartItem/delete', request)
