import type { Address } from '@/state/address'
import { api } from './client'
import type { Info } from './wire/paging'

export const fetchAddressList = () => api.post<Info<Address[]>>('address/getUserInfoAddress', {})
