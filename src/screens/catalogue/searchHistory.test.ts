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
    ['茶,鞋,茶', ['茶', '鞋']],
    ['红，蓝,鞋', ['红，蓝', '鞋']],
    [',茶,,茶叶,', ['茶', '茶叶']],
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

  it('keeps ten entries, and a keyword with commas comes back as one entry', () => {
    let history: string[] = []
    for (const keyword of [...tenKeywords, '红,蓝,绿']) history = withKeyword(history, keyword)
    saveHistory(history)
    expect(localStorage.getItem(HISTORY_KEY)).toBe(`红，蓝，绿,${tenKeywords.slice(1).reverse().join(',')}`)
    expect(loadHistory()).toHaveLength(10)
    expect(loadHistory()[0]).toBe('红，蓝，绿')
  })

  it('a keyword typed with commas and the same keyword read back are one entry', () => {
    saveHistory(withKeyword([], '红,蓝'))
    const history = withKeyword(loadHistory(), '红,蓝')
    expect(history).toEqual(['红，蓝'])
  })

  it('leaves no key when cleared, and the next load is empty', () => {
    saveHistory(['a'])
    saveHistory([])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(loadHistory()).toEqual([])
  })
})
