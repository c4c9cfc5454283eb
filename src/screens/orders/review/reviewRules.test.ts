import { describe, expect, it } from 'vitest'
import { NO_TEXT_CONTENT, reviewedItem, reviewRequest, reviewStart, reviewText, starText } from './reviewRules'
import { receivedLine as line } from './receivedLine.fixture'

const pic = (name: string) => ({ url: `https://cdn.example/review/${name}.jpg` })

describe('the review sent', () => {
  it('at once carries five hearts, the no-text words and no pictures, and names the line as handed on', () => {
    expect(reviewRequest(line, reviewStart())).toEqual({
      orderItemId: 71,
      productId: 12,
      productName: '羊毛围巾',
      star: '5',
      productAttribute: line.productAttr,
      content: NO_TEXT_CONTENT,
      pics: [],
    })
  })

  it.each([
    ['', NO_TEXT_CONTENT],
    ['   \n ', NO_TEXT_CONTENT],
    [' 很暖和 ', ' 很暖和 '],
    ['好'.repeat(51), '好'.repeat(50)],
  ])('text %o is sent as %o', (text, content) => {
    expect(reviewRequest(line, { ...reviewStart(), text }).content).toBe(content)
  })

  it('sends the pictures in the order they were added, only their addresses, at most three', () => {
    const pictures = [pic('b'), pic('a'), pic('c'), pic('d')].map((entry) => ({ ...entry, uploading: false }))
    expect(reviewRequest(line, reviewStart(), pictures).pics).toEqual([pic('b'), pic('a'), pic('c')])
  })
})

describe('rating', () => {
  it.each([
    [3, '3'],
    [1, '1'],
    [5, '5'],
    [0, '1'],
    [-2, '1'],
    [6, '5'],
    [3.6, '4'],
    [Number.NaN, '5'],
  ])('%o hearts are sent as %o', (rating, star) => {
    expect(starText(rating)).toBe(star)
  })
})

describe('text length', () => {
  it.each([
    ['好'.repeat(50), 50],
    ['好'.repeat(51), 50],
    ['a'.repeat(60), 50],
    // An emoji counts once, as the text field counts it, and is never split in half.
    ['😀'.repeat(51), 50],
    ['短评', 2],
  ])('%o keeps %i characters', (text, kept) => {
    const cut = reviewText(text)
    expect([...cut]).toHaveLength(kept)
    expect(text.startsWith(cut)).toBe(true)
  })
})

describe('the line under review', () => {
  it.each([
    [{}, undefined],
    [{ id: 71 }, undefined],
    [{ productId: 12 }, undefined],
    [line, line],
  ])('%o is reviewed as %o', (record, reviewed) => {
    expect(reviewedItem(record)).toEqual(reviewed)
  })
})
