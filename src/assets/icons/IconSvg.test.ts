/*
 * Mounts the icon component and reads the resulting svg back as paths and sizes. The order of the
 * two blocks matters: the first needs the drawings outside the tab bar still unloaded, while the
 * second loads them before its cases. The later checks on colour, size, unknown names and global
 * registration therefore work with the complete set.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import IconSvg from './IconSvg.vue'
import type { IconName } from './drawings'
import { registerIcons } from './index'
import { loadIconDrawings } from './lookup'

// Every name a screen asks for, tab "-active" variants included.
const requiredNames = [
  'bot-home', 'bot-home-active', 'bot-cart', 'bot-cart-active', 'bot-user', 'bot-user-active',
  'daifukuan', 'daifahuo', 'daishouhuo', 'daipingjia', 'shouhou',
  'right-arraw', 'share_wx', 'share_pyq', 'share_link', 'rward-dlg-close', 'back_arrow',
  'kefu', 'shezhi', 'bt_tangle', 'system_msg_logo', 'wenhao',
] as const satisfies readonly IconName[]

const drawn = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('path').map((path) => ({ d: path.attributes('d'), fill: path.attributes('fill') }))

const sizeOf = (wrapper: ReturnType<typeof mount>) => {
  const svg = wrapper.find('svg')
  // A missing attribute becomes NaN and fails the comparison with a size.
  return [Number(svg.attributes('width')), Number(svg.attributes('height'))]
}

describe('IconSvg before the drawings outside the tab bar have loaded', () => {
  afterEach(() => vi.restoreAllMocks())

  it('draws a tab icon at once, and another one once its file is in, with no warning meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const tab = mount(IconSvg, { props: { name: 'bot-home' } })
    const other = mount(IconSvg, { props: { name: 'kefu' } })
    expect(drawn(tab).length).toBeGreaterThan(0)
    // Nothing is drawn yet for a name outside the tab bar.
    expect(other.find('svg').exists()).toBe(false)

    await loadIconDrawings()
    // Vue updates the DOM in a later flush, so the loaded drawing shows only after this tick.
    await nextTick()
    expect(drawn(other).length).toBeGreaterThan(0)
    // A name whose drawing is still loading must not be taken for an unknown one.
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('IconSvg', () => {
  beforeAll(() => loadIconDrawings())
  afterEach(() => vi.restoreAllMocks())

  it.each(requiredNames)('draws %s', (name) => {
    const wrapper = mount(IconSvg, { props: { name } })
    const paths = drawn(wrapper)
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) {
      expect(path.d).toMatch(/^M[\d.-]/)
      expect(path.fill).toMatch(/^#[0-9A-F]{6}$/i)
    }
  })

  it.each(['bot-home', 'bot-cart', 'bot-user', 'bot-integral'] as const)(
    'tab icon %s keeps its shape and turns brand red with "-active"',
    async (name) => {
      const wrapper = mount(IconSvg, { props: { name } })
      const idle = drawn(wrapper)
      // The same mounted icon changes its name, so this also proves that it redraws on a prop
      // change.
      await wrapper.setProps({ name: `${name}-active` })
      const selected = drawn(wrapper)
      expect(idle.map((p) => p.fill)).toEqual(['#7F7F7F'])
      expect(selected.map((p) => p.fill)).toEqual(['#FE472D'])
      expect(selected.map((p) => p.d)).toEqual(idle.map((p) => p.d))
    },
  )

  // Height is 16 times the scale, and width follows the design box: at scale 2 the logo is 32 high
  // and 1501 / 1024 × 32, about 46.9, wide. A scale of zero or below falls back to 1, and a
  // numeric string counts as its number.
  it.each([
    ['kefu', undefined, [16, 16]],
    ['kefu', 2, [32, 32]],
    ['share_wx', 5, [80, 80]],
    ['share_wx', '5', [80, 80]],
    ['system_msg_logo', undefined, [(1501 / 1024) * 16, 16]],
    ['system_msg_logo', 2, [(1501 / 1024) * 32, 32]],
    ['kefu', 0, [16, 16]],
    ['kefu', -2, [16, 16]],
  ] as const)('%s at scale %s is %o px', (name, scale, size) => {
    const wrapper = mount(IconSvg, { props: { name, scale } })
    expect(sizeOf(wrapper)).toEqual(size)
    // The viewBox depends on the drawing alone; scaling changes only width and height.
    expect(wrapper.find('svg').attributes('viewBox')).toBe(`0 0 ${name === 'system_msg_logo' ? 1501 : 1024} 1024`)
  })

  it('renders nothing for an unknown name and warns once per name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unknown = 'no-such-icon' as IconName
    const first = mount(IconSvg, { props: { name: unknown } })
    mount(IconSvg, { props: { name: unknown } })
    expect(first.find('svg').exists()).toBe(false)
    expect(first.text()).toBe('')
    // Two separate components share one warning, so the names already warned about are remembered
    // outside the component.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]?.[0]).toContain('no-such-icon')

    // Plain objects inherit toString, so a lookup that accepts inherited properties would find a
    // function here instead of reporting an unknown icon.
    mount(IconSvg, { props: { name: 'toString' as IconName } })
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('stops drawing when its name changes to an unknown one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(IconSvg, { props: { name: 'kefu' } })
    await wrapper.setProps({ name: 'kefu-gone' as IconName })
    // The earlier drawing must not linger under the new name.
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  it('is available to every template as <icon-svg> once registered', () => {
    const host = document.createElement('div')
    const app = createApp({ template: '<icon-svg name="kefu" :scale="2" />' })
    registerIcons(app)
    app.mount(host)
    // Scale 2 gives 2 × 16 = 32, which shows that the prop reaches the globally registered
    // component.
    expect(host.querySelector('svg')?.getAttribute('width')).toBe('32')
    app.unmount()
  })
})
