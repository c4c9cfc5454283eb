import { api } from './client'
import type { Address, AddressIdRequest, AddressSaveReply, AddressSaveRequest } from './wire/address'
import type { Info } from './wire/paging'

export const fetchAddressList = () => api.post<Info<Address[]>>('address/getUserInfoAddress', {})

/** Adds an address (no `id`) or changes one. */
export const saveAddress = (form: AddressSaveRequest) => api.post<AddressSaveReply>('address/save', form)

export const deleteAddress = (id: number) => api.post<null>('address/delete', { id } satisfies AddressIdRequest)

/** The old default loses its mark on the back-end in the same step. */
export const setDefaultAddress = (id: number) => api.post<null>('address/setDefault', { id } satisfies AddressIdRequest)
