/*
 * Checks that the vertical loading indicator shows its spinner together with the text it is given,
 * or 正在加载... when it is given none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreLoding from './StoreLoding.vue'

describe('store-loding', () => {
  it.each([
    [{}, '正在加载...'],
    [{ text: '提交中' }, '提交中'],
  ])('with %o shows a spinner above the text %s', (props, text) => {
    const wrapper = mount(StoreLoding, { props })
    expect(wrapper.find('.van-loading--vertical .van-loading__spinner').exists()).toBe(true)
    expect(wrapper.get('.van-loading__text').text()).toBe(text)
  })
})
