import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
// The same module the component resolver imports Vant's parts from, so the box finds its group.
import { CheckboxGroup } from 'vant/es'
import StoreCheckbox from './StoreCheckbox.vue'

// Two lines of a group, the second locked, as the cart lays them out.
const Group = defineComponent({
  components: { CheckboxGroup, StoreCheckbox },
  setup: () => ({ chosen: ref<number[]>([]) }),
  template: `<CheckboxGroup v-model="chosen"><StoreCheckbox :name="1" data-test="one" /><StoreCheckbox :name="2" disabled data-test="two">二</StoreCheckbox></CheckboxGroup>`,
})

describe('store-checkbox', () => {
  it('checks in its group, marks its state and draws its tick without Vant\'s icon font', async () => {
    const wrapper = mount(Group)
    const one = wrapper.get('[data-test="one"]')
    await one.trigger('click')
    expect(wrapper.vm.chosen).toEqual([1])
    expect(one.attributes('aria-checked')).toBe('true')
    expect(one.get('.store-checkbox__mark').classes()).toContain('is-checked')

    const two = wrapper.get('[data-test="two"]')
    await two.trigger('click')
    expect(wrapper.vm.chosen).toEqual([1])
    expect(two.get('.store-checkbox__mark').classes()).toEqual(['store-checkbox__mark', 'is-disabled'])
    expect(two.text()).toBe('二')
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })
})
