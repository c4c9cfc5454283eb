import { api } from './client'
import type { CartLine } from './wire/cart'
import type { Info } from './wire/paging'

export const fetchCartList = () => api.post<Info<CartLine[]>>('cartItem/getCartItemList', {})
