import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProductCard, { type CardProduct, type CardVariant } from './ProductCard.vue'

const product: CardProduct = {
  pic: '/p.svg',
  name: '五常大米',
  price: 69.9,
  commission: 3.5,
  sale: 120,
  subTitle: '新米上市',
  originalPrice: 99,
  soldOutPercentage: '99.9%',
}

function card(variant: CardVariant, props: { product?: CardProduct; showCommission?: boolean } = { product }) {
  return mount(ProductCard, { props: { variant, ...props } })
}

describe('product card', () => {
  it.each([
    ['hot', { product, showCommission: true }, 'goods-card', ['五常大米', '￥69.9/返3.5', '已售:120件']],
    ['hot', { product, showCommission: false }, 'goods-card', ['五常大米', '￥69.9', '已售:120件']],
    ['result', { product }, 'search-result', ['五常大米', '新米上市', '￥69.9', '￥99', '立即抢购']],
    ['offer', { product }, 'zero-card', ['五常大米', '已售99.9%', '￥69.9', '马上抢']],
    ['offer', { product: { ...product, soldOutPercentage: '100%' } }, 'zero-card', ['已售100%', '已售完']],
  ] as const)('%s with %o shows its own fields', (variant, props, testId, texts) => {
    const wrapper = card(variant, props)
    expect(wrapper.attributes('data-test')).toBe(testId)
    for (const text of texts) expect(wrapper.text()).toContain(text)
    expect(wrapper.find('img').attributes('src')).toBe('/p.svg')
  })

  it('shows no cash-back when it is not to be shown', () => {
    expect(card('hot', { product, showCommission: false }).text()).not.toContain('返')
  })

  it.each(['hot', 'result', 'offer'] as const)('%s without a product is a skeleton of the same shape', (variant) => {
    const wrapper = card(variant, {})
    expect(wrapper.attributes('data-test')).toBe('card-skeleton')
    expect(wrapper.classes()).toContain(`product-card--${variant}`)
    expect(wrapper.find('.picture-box').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
