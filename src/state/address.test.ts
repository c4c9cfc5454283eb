/*
 * Checks how the address store picks the chosen address from a loaded list. Until the member
 * chooses, a load takes the default; afterwards the choice stands until a load comes back empty. A
 * failed load changes nothing.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '@/net/wire/address'
import { useAddressStore } from './address'

const fetchAddressList = vi.fn()
// The wrapping arrow reads `fetchAddressList` only when called. `vi.mock` is lifted above the
// constant, so handing it over directly would fail.
vi.mock('@/net/address', () => ({ fetchAddressList: () => fetchAddressList() }))

function address(id: number, isDefault: Address['isDefault'] = 0): Address {
  return { id, name: `n${id}`, tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: `${id}号`, isDefault }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fetchAddressList.mockReset()
})

describe('address', () => {
  // Two kinds of nothing are kept apart: `null` means addresses exist without a default, `{}`
  // means there are none.
  it.each([
    ['the default address when one is marked', [address(1), address(2, 1)], address(2, 1), true],
    ['absent (null) when addresses exist but none is the default', [address(1), address(2)], null, true],
    ['an empty record when the member has none', [], {}, true],
  ])('the first load picks %s', async (_name, list, chosen, needDefault) => {
    fetchAddressList.mockResolvedValue({ info: list })
    const store = useAddressStore()
    await store.getAddressList()
    expect(store.addressList).toEqual(list)
    expect(store.addressInfo).toEqual(chosen)
    expect(store.isNeedDefault).toBe(needDefault)
  })

  it('keeps the member\u2019s choice over the default in later loads, until no address is left', async () => {
    const store = useAddressStore()
    store.setAddressInfo(address(1))
    // Choosing an address turns `isNeedDefault` off, which is why the next load leaves address 1
    // in place although 2 is the default.
    expect(store.isNeedDefault).toBe(false)

    fetchAddressList.mockResolvedValue({ info: [address(1), address(2, 1)] })
    await store.getAddressList()
    expect(store.addressInfo).toEqual(address(1))

    fetchAddressList.mockResolvedValue({ info: [] })
    await store.getAddressList()
    expect(store.addressInfo).toEqual({})
    // The empty list also turns the flag back on, so a later load may pick a default again.
    expect(store.isNeedDefault).toBe(true)
  })

  it('a failed load leaves the module unchanged', async () => {
    const store = useAddressStore()
    store.setAddressInfo(address(3))
    fetchAddressList.mockRejectedValue(new Error('down'))
    await expect(store.getAddressList()).rejects.toThrow('down')
    expect(store.addressInfo).toEqual(address(3))
    expect(store.addressList).toEqual([])
  })
})
