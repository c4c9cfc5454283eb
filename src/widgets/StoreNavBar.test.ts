/*
 * Mounts the bar and checks what it hands to Vant's nav bar: the inline style worked out from its
 * props, and the slot content. A bar without props is transparent at opacity 1, and its z-index
 * stays at 1000 in each style case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreNavBar from './StoreNavBar.vue'

describe('store-nav-bar', () => {
  // The last row matters because 0 is falsy: a bar that treated it as a missing opacity would be
  // drawn at 1.
  it.each([
    [{}, 'transparent', '1'],
    [{ background: 'rgb(255, 255, 255)', opacity: 0.4 }, 'rgb(255, 255, 255)', '0.4'],
    [{ opacity: 0 }, 'transparent', '0'],
  ])('with %o draws background %s at opacity %s, fixed above the screens', (props, background, opacity) => {
    const bar = mount(StoreNavBar, { props }).get<HTMLElement>('.van-nav-bar')
    expect(bar.element.style.background).toBe(background)
    expect(bar.element.style.opacity).toBe(opacity)
    expect(bar.element.style.zIndex).toBe('1000')
    // The status-bar inset comes from the frame's rule for every top bar (checked in the browser tests).
    expect(bar.classes()).toContain('van-nav-bar--fixed')
  })

  it('puts the host content into its left, title and right areas', () => {
    const wrapper = mount(StoreNavBar, {
      slots: { left: '<i class="back" />', title: '<b>标题</b>', right: '<i class="share" />' },
    })
    expect(wrapper.find('.van-nav-bar__left .back').exists()).toBe(true)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('标题')
    expect(wrapper.find('.van-nav-bar__right .share').exists()).toBe(true)
  })

  // An unfilled area must not be rendered at all, rather than be left as an empty element.
  it('leaves out the side areas the host does not fill', () => {
    const wrapper = mount(StoreNavBar, { slots: { title: '标题' } })
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false)
  })
})
