/* eslint-disable vue/one-component-per-file -- throwaway parts and their host */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

const showFailure = vi.fn()
vi.mock('@/net/client', () => ({ showFailure }))
/**
 * Imported dynamically, after showFailure has been initialised: the mock factory reads the spy as
 * soon as the mocked module is loaded, which a static import would bring about too early.
 */
const { lazyPart } = await import('./lazyPart')

/**
 * The surrounding div gives the part a parent, so the markup shows what is left when it draws
 * nothing.
 */
const hostOf = (part: ReturnType<typeof lazyPart>) => defineComponent({ render: () => h('div', [h(part)]) })

describe('a part of a screen loaded after its first frame', () => {
  it('draws once its code is in', async () => {
    const part = lazyPart(() => Promise.resolve(defineComponent({ render: () => h('p', { 'data-test': 'part' }, '分享') })))
    const wrapper = mount(hostOf(part))
    await flushPromises()
    expect(wrapper.get('[data-test="part"]').text()).toBe('分享')
    expect(showFailure).not.toHaveBeenCalled()
  })

  it('says the page failed to load when its code cannot be fetched, and draws nothing', async () => {
    const part = lazyPart(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const wrapper = mount(hostOf(part))
    await flushPromises()
    expect(showFailure).toHaveBeenCalledWith('页面加载失败')
    // The empty comment is the placeholder Vue renders for a component without output.
    expect(wrapper.html()).toBe('<div>\n  <!---->\n</div>')
  })
})
