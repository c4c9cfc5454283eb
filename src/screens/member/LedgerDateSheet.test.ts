import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import LedgerDateSheet from './LedgerDateSheet.vue'

enableAutoUnmount(afterEach)

function sheet() {
  return mount(LedgerDateSheet, { attachTo: document.body })
}

const endOfToday = () => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime()
}

describe('the ledger date sheet', () => {
  it('limits the start day to today but lets the end day lie ahead, and "确定" gives the range', async () => {
    const wrapper = sheet()
    wrapper.vm.open({ dateType: 1, beginStr: '2026-03-02', endStr: '', list: [] })
    await flushPromises()
    const begin = wrapper.findComponent(DatePicker)
    expect((begin.props('maxDate') as Date).getTime()).toBeLessThanOrEqual(endOfToday())
    expect(begin.props('modelValue')).toEqual(['2026', '03', '02'])

    await wrapper.find('[data-test="end-box"]').trigger('click')
    const end = wrapper.findComponent(DatePicker)
    expect((end.props('maxDate') as Date).getTime()).toBeGreaterThan(endOfToday() + 365 * 86_400_000)
    end.vm.$emit('update:modelValue', ['2027', '01', '09'])
    await wrapper.find('[data-test="date-sheet-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ date: null, beginDate: '2026-03-02', endDate: '2027-01-09' }]])
  })

  it('"取消" closes without a period, and the fields stay for the next opening', async () => {
    const wrapper = sheet()
    wrapper.vm.open({ dateType: 0, monthStr: '2026-05', list: [] })
    await flushPromises()
    wrapper.findComponent(DatePicker).vm.$emit('update:modelValue', ['2025', '11'])
    await wrapper.find('[data-test="date-sheet-cancel"]').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.vm.open({ dateType: 1, beginStr: '', endStr: '', list: [] })
    await flushPromises()
    await wrapper.findAll('.van-tab')[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="month-box"]').text()).toBe('2025-11')
  })
})
