import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ApiError } from '@/net/api'
import type { Address } from '@/net/wire/address'
import { useAddressStore, type AddressForm } from '@/state/address'
import AddressEditor from './AddressEditor.vue'
import AddressList from './AddressList.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchAddressList: vi.fn(), saveAddress: vi.fn(), deleteAddress: vi.fn(), setDefaultAddress: vi.fn() }))
vi.mock('@/net/address', () => net)
const shownFailure = vi.hoisted(() => vi.fn())
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/failure')>()), toastFailure: shownFailure }))
const dialog = vi.hoisted(() => ({ answer: vi.fn<() => Promise<unknown>>() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: () => dialog.answer() }))

const Blank = defineComponent({ render: () => h('div') })

const home: Address = { id: 1, name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路90号', isDefault: 1 }
const office: Address = { id: 2, name: '林建国', tel: '13900000011', province: '上海市', city: '上海市', county: '浦东新区', address: '张江路368弄', isDefault: 0 }
const officeForm: AddressForm = { id: 2, name: '林建国', tel: '13900000011', province: '上海市', city: '上海市', county: '浦东新区', addressDetail: '张江路368弄', isDefault: false }

/** A call that stays out until the test answers it. */
function held() {
  let answer!: (value: unknown) => void
  const reply = new Promise((resolve) => (answer = resolve))
  return { reply, answer }
}

async function open(screen: Component, path: string, address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path, component: screen }, ...['/', '/previous', '/addAddress'].filter((p) => p !== path).map((p) => ({ path: p, component: Blank }))],
  })
  await router.push('/previous')
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const tap = async (selector: string) => {
    await wrapper.get(selector).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, tap }
}

const rows = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-test="address-row"]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  net.fetchAddressList.mockResolvedValue({ info: [home, office] })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('address list', () => {
  it('shows each address in the order received, the default marked', async () => {
    const { wrapper } = await open(AddressList, '/address', '/address')
    const shown = rows(wrapper)
    expect(shown.map((row) => row.text())).toEqual([
      expect.stringMatching(/林晓雨\s*13800000001[\s\S]*默认浙江省杭州市西湖区文三路90号/),
      expect.stringMatching(/林建国\s*13900000011[\s\S]*上海市上海市浦东新区张江路368弄/),
    ])
    expect(shown.map((row) => row.find('[data-test="default-mark"]').exists())).toEqual([true, false])
  })

  it('a member without addresses sees only the add button', async () => {
    net.fetchAddressList.mockResolvedValue({ info: [] })
    const { wrapper } = await open(AddressList, '/address', '/address')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test="list-failure"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="add"]').text()).toBe('+ 新增地址')
  })

  it.each([
    ['chooses it for the order and returns when opened for choosing', '/address?type=select', officeForm, '/previous'],
    ['does nothing when opened from the personal page', '/address', home, '/address'],
  ])('a tap on a row %s', async (_case, address, chosen, landing) => {
    const { wrapper, router } = await open(AddressList, '/address', address)
    await rows(wrapper)[1]!.trigger('click')
    await flushPromises()
    expect(useAddressStore().addressInfo).toEqual(chosen)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it('the edit mark hands the editor form over and is no tap on the row', async () => {
    const { router, tap } = await open(AddressList, '/address', '/address?type=select')
    await tap('[data-test="address-row"]:nth-child(3) [data-test="edit"]')
    const store = useAddressStore()
    expect(store.editAddress).toEqual(officeForm)
    expect(store.addressInfo).toEqual(home)
    expect(router.currentRoute.value.fullPath).toBe('/addAddress?mode=edit')
  })

  it('the add button hands an empty record over', async () => {
    const { router, tap } = await open(AddressList, '/address', '/address')
    useAddressStore().SET_EDITADDRESS(officeForm)
    await tap('[data-test="add"]')
    expect(useAddressStore().editAddress).toEqual({})
    expect(router.currentRoute.value.fullPath).toBe('/addAddress?mode=add')
  })

  it.each([
    ['offline', new TransportError('offline', 'Network Error'), '网络异常，请检查网络设置'],
    ['refused', new ApiError('系统繁忙', 1), '系统繁忙'],
  ])('a failed load (%s) says so and its retry loads again', async (_case, error, text) => {
    net.fetchAddressList.mockRejectedValueOnce(error)
    const { wrapper, tap } = await open(AddressList, '/address', '/address')
    const failure = wrapper.get('[data-test="list-failure"]')
    expect(failure.text()).toContain(text)
    expect(rows(wrapper)).toHaveLength(0)

    await tap('[data-test="retry"]')
    expect(wrapper.find('[data-test="list-failure"]').exists()).toBe(false)
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('deletes an address only after the member confirms, once however often the dialog is confirmed', async () => {
    const deleting = held()
    net.deleteAddress.mockReturnValue(deleting.reply)
    dialog.answer.mockResolvedValue(undefined)
    const { wrapper, tap } = await open(AddressList, '/address', '/address')
    net.fetchAddressList.mockResolvedValue({ info: [home] })

    await tap('[data-test="address-row"]:nth-child(3) [data-test="delete"]')
    await tap('[data-test="address-row"]:nth-child(3) [data-test="delete"]')
    expect(wrapper.find('.store-loding').exists()).toBe(true)
    deleting.answer(null)
    await flushPromises()

    expect(net.deleteAddress.mock.calls).toEqual([[2]])
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.find('.store-loding').exists()).toBe(false)
  })

  it('declining the dialog deletes nothing', async () => {
    dialog.answer.mockRejectedValue(new Error('cancel'))
    const { wrapper, tap } = await open(AddressList, '/address', '/address')
    await tap('[data-test="address-row"]:nth-child(3) [data-test="delete"]')
    expect(net.deleteAddress).not.toHaveBeenCalled()
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('makes another address the default once for two taps, and shows the list the back-end then gives', async () => {
    const setting = held()
    net.setDefaultAddress.mockReturnValue(setting.reply)
    const { wrapper, tap } = await open(AddressList, '/address', '/address')
    net.fetchAddressList.mockResolvedValue({ info: [{ ...office, isDefault: 1 }, { ...home, isDefault: 0 }] })

    await tap('[data-test="address-row"]:nth-child(3) [data-test="make-default"]')
    await tap('[data-test="address-row"]:nth-child(3) [data-test="make-default"]')
    setting.answer(null)
    await flushPromises()

    expect(net.setDefaultAddress.mock.calls).toEqual([[2]])
    expect(rows(wrapper).map((row) => row.find('[data-test="default-mark"]').exists())).toEqual([true, false])
    expect(rows(wrapper)[0]!.text()).toContain('林建国')
  })

  it('a tap on the default address\u2019s mark sends nothing', async () => {
    const { tap } = await open(AddressList, '/address', '/address')
    await tap('[data-test="address-row"]:nth-child(2) [data-test="make-default"]')
    expect(net.setDefaultAddress).not.toHaveBeenCalled()
  })

  it.each([
    ['deleting', 'delete', net.deleteAddress],
    ['making default', 'make-default', net.setDefaultAddress],
  ])('a failed %s shows the failure and keeps the list', async (_case, button, call) => {
    const refused = new ApiError('地址不存在', 1)
    call.mockRejectedValue(refused)
    dialog.answer.mockResolvedValue(undefined)
    const { wrapper, tap } = await open(AddressList, '/address', '/address')
    await tap(`[data-test="address-row"]:nth-child(3) [data-test="${button}"]`)
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(rows(wrapper)).toHaveLength(2)
    expect(wrapper.find('.store-loding').exists()).toBe(false)
  })
})

describe('address editor', () => {
  async function openEditor(mode: string, handed: AddressForm | Record<string, never>) {
    useAddressStore().SET_EDITADDRESS(handed)
    const screen = await open(AddressEditor, '/addAddress', `/addAddress?mode=${mode}`)
    const input = (test: string) => screen.wrapper.get(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
    return { ...screen, input }
  }

  it('edits the handed address and returns, with the words trimmed', async () => {
    net.saveAddress.mockResolvedValue({ info: { id: 2 } })
    const { router, input, tap } = await openEditor('edit', officeForm)
    expect((input('name').element as HTMLInputElement).value).toBe('林建国')
    expect((input('region').element as HTMLInputElement).value).toBe('上海市/上海市/浦东新区')
    await input('detail').setValue(' 张江路1号 ')
    await tap('[data-test="save"]')
    expect(net.saveAddress.mock.calls).toEqual([[{ ...officeForm, addressDetail: '张江路1号' }]])
    expect(router.currentRoute.value.fullPath).toBe('/previous')
  })

  it('adds an address with the region picked in the picker', async () => {
    net.saveAddress.mockResolvedValue({ info: { id: 9 } })
    const { wrapper, input, tap } = await openEditor('add', {})
    await input('name').setValue('陈墨')
    await input('tel').setValue('13800000002')
    await input('detail').setValue('深南大道9988号')
    await tap('[data-test="region"]')
    wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }],
    })
    await flushPromises()
    expect((input('region').element as HTMLInputElement).value).toBe('广东省/深圳市/南山区')
    await tap('[data-test="default"]')
    await tap('[data-test="save"]')
    expect(net.saveAddress.mock.calls).toEqual([
      [{ name: '陈墨', tel: '13800000002', province: '广东省', city: '深圳市', county: '南山区', addressDetail: '深南大道9988号', isDefault: true }],
    ])
  })

  it('sends nothing while a field is wrong, and shows each field\u2019s text until it is put right', async () => {
    const { wrapper, input, tap } = await openEditor('add', {})
    await input('tel').setValue('1380000')
    await tap('[data-test="save"]')
    const texts = () => wrapper.findAll('.van-field__error-message').map((error) => error.text())
    expect(texts()).toEqual(['请填写姓名', '请填写正确的电话', '请选择地区', '请填写详细地址'])
    await input('name').setValue('陈墨')
    expect(texts()).toEqual(['请填写正确的电话', '请选择地区', '请填写详细地址'])
    expect(net.saveAddress).not.toHaveBeenCalled()
  })

  it('saves once for two taps, and stays with the failure when the save is refused', async () => {
    const saving = held()
    net.saveAddress.mockReturnValue(saving.reply)
    const { router, tap } = await openEditor('edit', officeForm)
    await tap('[data-test="save"]')
    await tap('[data-test="save"]')
    const refused = new ApiError('最多保存20个地址', 1)
    saving.answer(Promise.reject(refused))
    await flushPromises()
    expect(net.saveAddress).toHaveBeenCalledTimes(1)
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(router.currentRoute.value.fullPath).toBe('/addAddress?mode=edit')
  })
})
