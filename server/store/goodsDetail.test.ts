/*
 * Pins the whole-cent results of the cash-back formula by calling it directly, with no database,
 * across levels, variant prices, rounding and the purchase-limit cut-off.
 */
import { describe, expect, it } from 'vitest'
import { variantCommissionCents } from './goodsDetail.js'

describe('variantCommissionCents', () => {
  // Columns are label, product, variant price, level and expected cents; the dearer variant gives
  // 1200 × 31800 / 16800 = 2271.43, so 2271.
  it.each([
    ['the first level, the product\u2019s own price', { commissionCents: 500, priceCents: 5900 }, 5900, 1, 500],
    ['a level adds a quarter', { commissionCents: 500, priceCents: 5900 }, 5900, 2, 625],
    ['the highest level, two and a half times', { commissionCents: 500, priceCents: 5900 }, 5900, 7, 1250],
    ['a level above the highest counts as the highest', { commissionCents: 500, priceCents: 5900 }, 5900, 9, 1250],
    ['a dearer variant earns its share of the price', { commissionCents: 1200, priceCents: 16800 }, 31800, 1, 2271],
    // 3.50 × 1.25 = 4.375: half up, where binary floating point gives 4.37
    ['half a cent rounds up', { commissionCents: 350, priceCents: 4500 }, 4500, 2, 438],
    ['a free product earns nothing and does not divide by zero', { commissionCents: 100, priceCents: 0 }, 0, 1, 0],
  ])('%s', (_name, product, variantPriceCents, level, expected) => {
    expect(variantCommissionCents({ ...product, limited: false }, variantPriceCents, level)).toBe(expected)
  })

  it('pays nothing on goods with a purchase limit', () => {
    // Without the limit this input would pay 300 × 2.5 = 750, so the zero can come only from
    // `limited`.
    expect(variantCommissionCents({ commissionCents: 300, priceCents: 3990, limited: true }, 3990, 7)).toBe(0)
  })
})
