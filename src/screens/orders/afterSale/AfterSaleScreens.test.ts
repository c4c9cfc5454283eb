import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showConfirmDialog, showToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import IconSvg from '@/assets/icons/IconSvg.vue'
import { ApiError } from '@/net/api'
import type { AfterSaleRecord } from '@/net/wire/afterSale'
import AfterSaleList from './AfterSaleList.vue'
import RefundInfo from './RefundInfo.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({
  fetchAfterSaleList: vi.fn(),
  cancelReturnApply: vi.fn(),
  fetchReturnApply: vi.fn(),
  fetchReturnApplyHistory: vi.fn(),
  sendReturnDelivery: vi.fn(),
}))
vi.mock('@/net/afterSale', () => net)
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
  showToast: vi.fn(),
}))
const confirmDialog = vi.mocked(showConfirmDialog)
const toast = vi.mocked(showToast)

const Blank = defineComponent({ render: () => h('div') })

const record = (id: number, fields: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id,
  orderId: 1,
  orderItemId: 11,
  orderSn: 'SN1',
  status: 0,
  receiveStatus: 1,
  returnAmount: 20,
  freightAmount: 0,
  returnIntegralCount: 0,
  reason: '质量问题',
  description: '',
  productName: '保温杯',
  productPic: '',
  productPrice: 20,
  productCount: 1,
  productAttr: '[{"key":"颜色","value":"红"}]',
  createTime: '2026-12-01 10:00:00',
  returnPhone: '13800000001',
  companyAddressDetail: '上海市浦东新区退货仓',
  proofPics: '[]',
  deliverySn: '',
  deliveryCompany: '',
  ...fields,
})

async function open(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/aftersale', component: AfterSaleList },
      { path: '/refundInfo', name: 'refundInfo', component: RefundInfo },
      { path: '/user', name: 'user', component: Blank },
    ],
  })
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } }, attachTo: document.body })
  await flushPromises()
  const all = (test: string) => wrapper.findAll(`[data-test="${test}"]`)
  const tap = async (test: string, index = 0) => {
    await all(test)[index]!.trigger('click')
    await flushPromises()
  }
  return { wrapper, router, all, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  confirmDialog.mockResolvedValue('confirm')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('after-sale list', () => {
  it('loads one page of 50, ends the list and offers withdrawal only while it is allowed', async () => {
    net.fetchAfterSaleList.mockResolvedValue({ info: [0, 1, 2, 4, 5, 6, 7].map((status) => record(status + 1, { status })), page: 1, totalpage: 2 })
    const { wrapper, all } = await open('/aftersale')
    expect(net.fetchAfterSaleList).toHaveBeenCalledTimes(1)
    expect(net.fetchAfterSaleList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    expect(all('aftersale-status').map((node) => node.text())).toEqual(
      ['待处理', '待退货', '已拒绝', '已退货', '已取消', '待退款', '售后已完成'].map((text) => `退货退款${text}`),
    )
    const withdrawable = all('aftersale-row').map((row) => row.find('[data-test="aftersale-withdraw"]').exists())
    expect(withdrawable).toEqual([true, true, true, false, false, false, false])
    expect(wrapper.text()).toContain('颜色:红')
    expect(wrapper.text()).toContain('没有更多了')
    expect(net.fetchAfterSaleList).toHaveBeenCalledTimes(1)
  })

  it('withdraws after the dialog, reloads the list and does not open the card', async () => {
    net.fetchAfterSaleList
      .mockResolvedValueOnce({ info: [record(1)], page: 1, totalpage: 1 })
      .mockResolvedValueOnce({ info: [record(1, { status: 5 })], page: 1, totalpage: 1 })
    net.cancelReturnApply.mockResolvedValue(null)
    const { router, all, tap } = await open('/aftersale')
    await tap('aftersale-withdraw')
    expect(confirmDialog).toHaveBeenCalledWith({ title: '取消售后', message: '确定取消此产品的售后？' })
    expect(net.cancelReturnApply).toHaveBeenCalledWith(1)
    expect(all('aftersale-status').map((node) => node.text())).toEqual(['退货退款已取消'])
    expect(router.currentRoute.value.path).toBe('/aftersale')
  })

  it('does nothing when the dialog is declined', async () => {
    net.fetchAfterSaleList.mockResolvedValue({ info: [record(1)], page: 1, totalpage: 1 })
    confirmDialog.mockRejectedValueOnce('cancel')
    const { tap } = await open('/aftersale')
    await tap('aftersale-withdraw')
    expect(net.cancelReturnApply).not.toHaveBeenCalled()
  })

  it('shows the empty state with a retry when the member has no application', async () => {
    net.fetchAfterSaleList.mockResolvedValue({ info: [], page: 1, totalpage: 0 })
    const { wrapper } = await open('/aftersale')
    expect(wrapper.find('[data-state="empty"]').text()).toContain('您还没有售后记录')
  })
  it('shows a failed load with a retry that loads the list', async () => {
    net.fetchAfterSaleList.mockRejectedValueOnce(new ApiError('系统繁忙')).mockResolvedValueOnce({ info: [record(1)], page: 1, totalpage: 1 })
    const { all, tap } = await open('/aftersale')
    expect(all('list-failure')[0]?.text()).toContain('系统繁忙')
    expect(all('aftersale-empty')).toHaveLength(0)
    await tap('list-failure')
    expect(all('aftersale-row')).toHaveLength(1)
  })
})

describe('after-sale progress', () => {
  it('shows the return address and the shipment form while the goods are awaited, and a history it cannot read as absent', async () => {
    net.fetchReturnApply.mockResolvedValue({ info: record(9, { status: 1, proofPics: '[{"url":' }) })
    net.fetchReturnApplyHistory.mockResolvedValue({ info: '{"not":"a list"}' })
    const { wrapper, all } = await open('/refundInfo?id=9')
    expect(net.fetchReturnApply).toHaveBeenCalledWith(9)
    expect(net.fetchReturnApplyHistory).toHaveBeenCalledWith(9)
    expect(all('refund-info-status')[0]?.text()).toContain('待退货')
    expect(all('refund-info-address')[0]?.text()).toContain('上海市浦东新区退货仓')
    expect(all('refund-info-ship')).toHaveLength(1)
    expect(all('refund-info-proofs')).toHaveLength(0)
    expect(wrapper.findAll('.van-step')).toHaveLength(0)
    expect(all('refund-info-integral')).toHaveLength(0)
  })

  it('sends the return shipment after its checks and the dialog, then rebuilds from the record', async () => {
    net.fetchReturnApply
      .mockResolvedValueOnce({ info: record(9, { status: 1 }) })
      .mockResolvedValueOnce({ info: record(9, { status: 1, deliverySn: '12345', deliveryCompany: '顺丰' }) })
    net.fetchReturnApplyHistory.mockResolvedValue({ info: [{ createTime: '2026-12-02 09:00:00', note: '同意退货' }] })
    net.sendReturnDelivery.mockResolvedValue(null)
    const { wrapper, all, tap } = await open('/refundInfo?id=9')
    expect(wrapper.findAll('.van-step').map((node) => node.text())).toEqual(['2026-12-02 09:00:00同意退货'])

    await tap('ship-submit')
    expect(toast).toHaveBeenLastCalledWith('请填写物流单号')
    await all('ship-sn')[0]!.find('input').setValue('12345')
    await tap('ship-submit')
    expect(toast).toHaveBeenLastCalledWith('请填写物流公司')
    await all('ship-company')[0]!.find('input').setValue('顺丰')
    confirmDialog.mockRejectedValueOnce('cancel')
    await tap('ship-submit')
    expect(net.sendReturnDelivery).not.toHaveBeenCalled()

    await tap('ship-submit')
    expect(confirmDialog).toHaveBeenLastCalledWith({ message: '请确认物流单号' })
    expect(net.sendReturnDelivery).toHaveBeenCalledWith({ returnId: 9, deliverySn: '12345', deliveryCompany: '顺丰' })
    expect(all('refund-info-ship')).toHaveLength(0)
    expect(net.fetchReturnApplyHistory).toHaveBeenCalledTimes(1)
  })

  it('shows proofs, points and a returned shipment', async () => {
    net.fetchReturnApply.mockResolvedValue({
      info: record(9, { status: 4, returnIntegralCount: 30, proofPics: '[{"url":"https://cdn/a.jpg"}]', deliverySn: '12345', deliveryCompany: '顺丰', receiveStatus: 0 }),
    })
    net.fetchReturnApplyHistory.mockResolvedValue({ info: [] })
    const { all } = await open('/refundInfo?id=9')
    expect(all('refund-info-integral')[0]?.text()).toContain('30')
    expect(all('refund-info-proofs')[0]?.find('img').attributes('src')).toBe('https://cdn/a.jpg')
    expect(all('refund-info-shipped')[0]?.text()).toContain('顺丰')
    expect(all('refund-info-address')).toHaveLength(0)
  })

  it('offers a retry when the record cannot be loaded', async () => {
    net.fetchReturnApply.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce({ info: record(9) })
    net.fetchReturnApplyHistory.mockResolvedValue({ info: [] })
    const { wrapper } = await open('/refundInfo?id=9')
    await wrapper.find('[data-state="failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="refund-info-status"]').text()).toContain('待处理')
  })
  it.each(['/refundInfo', '/refundInfo?id=abc'])('%s names no application: it says loading failed without asking', async (address) => {
    const { wrapper } = await open(address)
    expect(net.fetchReturnApply).not.toHaveBeenCalled()
    expect(net.fetchReturnApplyHistory).not.toHaveBeenCalled()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
  })
})
