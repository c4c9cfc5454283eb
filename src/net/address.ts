import type { Address } from '@/state/address'
import { api } from './client'
import type { Info } from './types'

export const fetchAddressList = () => api.post<Info<Address[]>>('address/getUserInfoAddress', {})
