/*
 * Requests the member's address list, which arrives wrapped in an Info.
 */
import { api } from './client'
import type { Address } from './wire/address'
import type { Info } from './wire/paging'

export const fetchAddressList = () => api.post<Info<Address[]>>('address/getUserInfoAddress', {})
