import type { Address, AddressForm } from '@/state/address'
import { api } from './client'
import type { Info } from './wire/paging'

export const fetchAddressList = () => api.post<Info<Address[]>>('address/getUserInfoAddress', {})

/** Adds an address (no `id`) or changes one; `info.id` is its id. */
export const saveAddress = (form: AddressForm) => api.post<Info<{ id: number }>>('address/save', form)

export const deleteAddress = (id: number) => api.post<null>('address/delete', { id })

/** The old default loses its mark on the back-end in the same step. */
export const setDefaultAddress = (id: number) => api.post<null>('address/setDefault', { id })
