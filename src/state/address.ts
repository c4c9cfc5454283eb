import { defineStore } from 'pinia'
import { deleteAddress, fetchAddressList, saveAddress } from '@/net/address'
import type { Address, AddressSaveRequest } from '@/net/wire/address'
import { rowsOf } from './paging'

/** The address editor's form of an address, as it is saved. */
export type AddressForm = AddressSaveRequest

export type EmptyRecord = Record<string, never>

/**
 * The address chosen for checkout. An empty record: the member has no address (or none loaded yet);
 * null: the member has addresses but none is the default, which order confirmation tells apart.
 */
export type ChosenAddress = Address | AddressForm | EmptyRecord | null

// Loads may overlap (the list shows itself while a delete reloads it); only the latest one counts.
let latestLoad = 0

const idOf = (address: ChosenAddress) => (address && 'id' in address ? address.id : undefined)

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
      const load = ++latestLoad
      const reply = await fetchAddressList()
      if (load !== latestLoad) return reply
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

    /** Adds or changes an address; the checkout choice follows a change of the chosen one. */
    async saveAddress(form: AddressForm) {
      const reply = await saveAddress(form)
      if (form.id !== undefined && form.id === idOf(this.addressInfo)) this.SET_ADDRESSINFO(form)
      return reply
    },

    /** Deletes an address; when it was chosen for checkout, the next load picks the default again. */
    async removeAddress(id: number) {
      await deleteAddress(id)
      if (id !== idOf(this.addressInfo)) return
      this.SET_ADDRESSINFO(null)
      this.SET_IS_NEED_DEFAULT(true)
    },
  },
})
