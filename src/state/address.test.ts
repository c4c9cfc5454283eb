import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '@/net/wire/address'
import { useAddressStore } from './address'

const net = vi.hoisted(() => ({ fetchAddressList: vi.fn(), saveAddress: vi.fn(), deleteAddress: vi.fn(), setDefaultAddress: vi.fn() }))
vi.mock('@/net/address', () => net)
const { fetchAddressList } = net

function address(id: number, isDefault: Address['isDefault'] = 0): Address {
  return { id, name: `n${id}`, tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: `${id}号`, isDefault }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

/** A reply the test hands out when it likes. */
function held<T>() {
  let answer!: (value: T) => void
  const reply = new Promise<T>((resolve) => (answer = resolve))
  return { reply, answer }
}

describe('address', () => {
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
    expect(store.isNeedDefault).toBe(false)

    fetchAddressList.mockResolvedValue({ info: [address(1), address(2, 1)] })
    await store.getAddressList()
    expect(store.addressInfo).toEqual(address(1))

    fetchAddressList.mockResolvedValue({ info: [] })
    await store.getAddressList()
    expect(store.addressInfo).toEqual({})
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

  it('a reply overtaken by a later load is dropped, so a deleted address does not come back', async () => {
    const store = useAddressStore()
    const before = held<{ info: Address[] }>()
    const after = held<{ info: Address[] }>()
    fetchAddressList.mockReturnValueOnce(before.reply).mockReturnValueOnce(after.reply)
    const first = store.getAddressList()
    const second = store.getAddressList()
    after.answer({ info: [address(2, 1)] })
    await second
    before.answer({ info: [address(1), address(2, 1)] })
    await first
    expect(store.addressList).toEqual([address(2, 1)])
    expect(store.addressInfo).toEqual(address(2, 1))
  })
})

describe('changing an address', () => {
  const chosen = { ...address(1), addressDetail: '1号', isDefault: false }

  it.each([
    ['the chosen one is forgotten; the next load picks the default', 1, null, true],
    ['another keeps the choice', 2, address(1), false],
  ])('deleting %s', async (_case, deleted, left, needDefault) => {
    net.deleteAddress.mockResolvedValue(null)
    const store = useAddressStore()
    store.setAddressInfo(address(1))
    await store.removeAddress(deleted)
    expect(net.deleteAddress).toHaveBeenCalledWith(deleted)
    expect(store.addressInfo).toEqual(left)
    expect(store.isNeedDefault).toBe(needDefault)
  })

  it.each([
    ['the chosen address takes its new content', { ...chosen, name: '新名字' }, { ...chosen, name: '新名字' }],
    ['another address leaves the choice', { ...chosen, id: 2, name: '新名字' }, address(1)],
    ['a new address leaves the choice', { ...chosen, id: undefined }, address(1)],
  ])('saving: %s', async (_case, form, left) => {
    net.saveAddress.mockResolvedValue({ info: { id: form.id ?? 9 } })
    const store = useAddressStore()
    store.setAddressInfo(address(1))
    await store.saveAddress(form)
    expect(net.saveAddress).toHaveBeenCalledWith(form)
    expect(store.addressInfo).toEqual(left)
  })

  it.each([
    ['deleting', (store: ReturnType<typeof useAddressStore>) => store.removeAddress(1), net.deleteAddress],
    ['saving', (store: ReturnType<typeof useAddressStore>) => store.saveAddress({ ...chosen, name: '新名字' }), net.saveAddress],
  ])('a failed %s keeps the choice', async (_case, change, call) => {
    call.mockRejectedValue(new Error('down'))
    const store = useAddressStore()
    store.setAddressInfo(address(1))
    await expect(change(store)).rejects.toThrow('down')
    expect(store.addressInfo).toEqual(address(1))
    expect(store.isNeedDefault).toBe(false)
  })
})
