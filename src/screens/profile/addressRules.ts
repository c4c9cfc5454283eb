import type { Address } from '@/net/wire/address'
import type { AddressForm, EmptyRecord } from '@/state/address'
import { isPhone } from '@/screens/signin/rules'

/** The editor's form of a listed address. */
export function editorFormOf({ address, isDefault, ...rest }: Address): AddressForm {
  return { ...rest, addressDetail: address, isDefault: isDefault === 1 }
}

/** Region and detail address run together, as the list shows them. */
export function addressLine({ province, city, county, address }: Address): string {
  return `${province}${city}${county}${address}`
}

export const blankForm = (): AddressForm => ({ name: '', tel: '', province: '', city: '', county: '', addressDetail: '', isDefault: false })

/**
 * What the editor starts from. Editing needs the address handed over by the list; after a reload of
 * the editor it is gone, and saving the blank form then adds an address rather than overwriting one.
 */
export function editorStart(mode: unknown, handed: AddressForm | EmptyRecord): AddressForm {
  if (mode !== 'edit' || !('id' in handed) || handed.id === undefined) return blankForm()
  return { ...blankForm(), ...handed }
}

export type FormField = 'name' | 'tel' | 'region' | 'addressDetail'

const FORM_TEXTS: Record<FormField, string> = {
  name: '请填写姓名',
  tel: '请填写正确的电话',
  region: '请选择地区',
  addressDetail: '请填写详细地址',
}

/** The form as it is sent: spaces the member typed around the words are dropped. */
export function trimmedForm(form: AddressForm): AddressForm {
  const trim = (text: string) => text.trim()
  return { ...form, name: trim(form.name), tel: trim(form.tel), addressDetail: trim(form.addressDetail) }
}

/** The text for each field that cannot be saved as it stands; empty when the form may be sent. */
export function formProblems(form: AddressForm): Partial<Record<FormField, string>> {
  const { name, tel, province, city, county, addressDetail } = trimmedForm(form)
  const fails: Record<FormField, boolean> = {
    name: name === '',
    tel: !isPhone(tel),
    region: !province || !city || !county,
    // A single character names no place a parcel can be brought to.
    addressDetail: addressDetail.length < 2,
  }
  return Object.fromEntries(Object.entries(FORM_TEXTS).filter(([field]) => fails[field as FormField]))
}
