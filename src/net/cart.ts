import type { CartLine } from '@/state/cart'
import { api } from './client'
import type { Info } from './wire/paging'

export const fetchCartList = () => api.post<Info<CartLine[]>>('cartItem/getCartItemList', {})
