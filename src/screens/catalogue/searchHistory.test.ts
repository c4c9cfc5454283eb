import { beforeEach, describe, expect, it } from 'vitest'
import { HISTORY_KEY, loadHistory, parseHistory, saveHistory, searchKeyword, withKeyword } from './searchHistory'

const tenKeywords = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('search history', () => {
  it.each([
    ['a keyword already third moves to the front once', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['a new keyword goes in front', ['a'], 'z', ['z', 'a']],
    ['an eleventh keyword pushes the oldest out', tenKeywords, 'new', ['new', ...tenKeywords.slice(0, 9)]],
    ['the newest again changes nothing', ['a', 'b'], 'a', ['a', 'b']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  it.each([
    [null, []],
    ['', []],
    ['鞋,茶叶', ['鞋', '茶叶']],
    ['红,蓝,鞋', ['红', '蓝', '鞋']],
  ])('stored %j reads as %j', (stored, history) => {
    expect(parseHistory(stored)).toEqual(history)
  })

  it.each([
    ['  茶叶 ', '茶叶'],
    ['\t红 茶\n', '红 茶'],
    ['   ', ''],
  ])('the keyword %j searches as %j', (typed, keyword) => {
    expect(searchKeyword(typed)).toBe(keyword)
  })
})

describe('stored history', () => {
  beforeEach(() => localStorage.clear())

  it('keeps ten entries as typed, and a keyword with a comma comes back as two', () => {
    let history: string[] = []
    for (const keyword of [...tenKeywords, '红,蓝']) history = withKeyword(history, keyword)
    saveHistory(history)
    expect(localStorage.getItem(HISTORY_KEY)?.split(',')).toHaveLength(11)
    expect(localStorage.getItem(HISTORY_KEY)).toBe(`红,蓝,${tenKeywords.slice(1).reverse().join(',')}`)
    expect(loadHistory().slice(0, 2)).toEqual(['红', '蓝'])
  })

  it('leaves no key when cleared, and the next load is empty', () => {
    saveHistory(['a'])
    saveHistory([])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(loadHistory()).toEqual([])
  })
})
