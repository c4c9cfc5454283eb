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
