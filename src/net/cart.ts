import type { CartLine } from '@/state/cart'
import { api } from './client'
import type { Info } from './types'

export const fetchCartList = () => api.post<Info<CartLine[]>>('cartItem/getCartItemList', {})
