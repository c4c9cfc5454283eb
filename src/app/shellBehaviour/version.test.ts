/*
 * Runs `isNewerVersion` over a table of candidate, installed and expected result: parts compare as
 * numbers (10 after 9), a missing part equals 0, and equal versions are not newer.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.1.10', '1.1.9', true],
    ['1.1.9', '1.1.10', false],
    ['1.2', '1.1.0', true],
    ['1.1', '1.1.0', false],
    ['1.1.0', '1.1', false],
    ['1.1.1', '1.1', true],
    ['2.0.0', '1.9.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.1.0', '1.1.0', false],
    ['1.0.9', '1.1.0', false],
    // Only three parts count.
    ['1.1.0.5', '1.1.0', false],
    ['10', '9.9.9', true],
  ])('%s against installed %s → %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected)
  })
})
