import { describe, expect, it } from 'vitest'
import { fitWithin } from './downscale'

describe('downscale size', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    [{ width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 10000, height: 3 }, { width: 1600, height: 1 }],
    [{ width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
  ])('%o is drawn at %o', (size, drawn) => {
    expect(fitWithin(size)).toEqual(drawn)
  })
})
