import { defineStore } from 'pinia'
import { fetchAddressList } from '@/net/address'
import type { Address } from '@/net/wire/address'
import { rowsOf } from './paging'

/** The address editor's form of an address. */
export interface AddressForm {
  id?: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  isDefault: boolean
}

export type EmptyRecord = Record<string, never>

/**
 * The address chosen for checkout. An empty record: the member has no address (or none loaded yet);
 * null: the member has addresses but none is the default, which order confirmation tells apart.
 */
export type ChosenAddress = Address | AddressForm | EmptyRecord | null

export const useAddressStore = defineStore('address', {
  state: () => ({
    editAddress: {} as AddressForm | EmptyRecord,
    addressInfo: {} as ChosenAddress,
    addressList: [] as Address[],
    /** The next list load picks the default address. */
    isNeedDefault: true,
  }),
  actions: {
    SET_EDITADDRESS(form: AddressForm | EmptyRecord) {
      this.editAddress = form
    },
    SET_ADDRESSINFO(address: ChosenAddress) {
      this.addressInfo = address
    },
    SET_ADDRESSLIST(list: Address[]) {
      this.addressList = list
    },
    SET_IS_NEED_DEFAULT(flag: boolean) {
      this.isNeedDefault = flag
    },

    /** The member's own choice; later list loads keep it. */
    setAddressInfo(address: Address | AddressForm) {
      this.SET_ADDRESSINFO(address)
      this.SET_IS_NEED_DEFAULT(false)
    },

    async getAddressList() {
      const reply = await fetchAddressList()
      const list = rowsOf<Address>(reply?.info)
      this.SET_ADDRESSLIST(list)
      if (list.length === 0) {
        this.SET_ADDRESSINFO({})
        this.SET_IS_NEED_DEFAULT(true)
      } else if (this.isNeedDefault) {
        this.SET_ADDRESSINFO(list.find((address) => address.isDefault === 1) ?? null)
      }
      return reply
    },
  },
})
