/** A delivery address as the back-end lists it. */
export interface Address {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  /** Street, building, room. */
  address: string
  /** 1: the member's default address. */
  isDefault: number
}

/**
 * `address/save`: the editor's form. Without `id` it adds an address, with one it changes that address;
 * the detail address travels as `addressDetail`, the default mark as a boolean. A new default replaces
 * the old one, and a member's first address is the default.
 */
export interface AddressSaveRequest {
  id?: number
  name: string
  /** "1" and ten digits */
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  isDefault: boolean
}

/** `info` of `address/save`: the saved address's id. */
export interface AddressSaveReply {
  info: { id: number }
}

/** `address/delete` and `address/setDefault` name one of the member's addresses. */
export interface AddressIdRequest {
  id: number
}
