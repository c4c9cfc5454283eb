/*
 * Checks that the arrow paints both of its shapes in one colour: the `fillColor` it is given, or
 * #AAA when given none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Arrow from './Arrow.vue'

describe('Arrow', () => {
  it.each([
    [{}, '#AAA'],
    [{ fillColor: '#fff' }, '#fff'],
  ])('with %o fills shaft and chevron with %s', (props, fill) => {
    const wrapper = mount(Arrow, { props })
    const shapes = wrapper.findAll('rect, path')
    expect(shapes).toHaveLength(2)
    for (const shape of shapes) expect(shape.attributes('fill')).toBe(fill)
  })
})
