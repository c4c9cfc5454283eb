import { api } from './client'
import type { CartLine } from './wire/cart'
import type { AddCartRequest, DeleteCartRequest, UpdateQuantityRequest } from './wire/cartChanges'
import type { Info } from './wire/paging'

export const fetchCartList = () => api.post<Info<CartLine[]>>('cartItem/getCartItemList', {})

export const addToCart = (request: AddCartRequest) => api.post<unknown>('cartItem/addCart', request)

export const updateCartQuantity = (request: UpdateQuantityRequest) => api.post<unknown>('cartItem/updateQuantity', request)

export const deleteCartLines = (request: DeleteCartRequest) => api.post<unknown>('cartItem/delete', request)
