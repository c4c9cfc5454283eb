// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkOf } from '../../../scripts/vite-screen-chunks'

const VANT = '/app/node_modules/vant/es'
// Vant's barrel imports every part; a screen imports the barrel and the style of each part it uses.
const part = (name: string) => [`${VANT}/${name}/style/index.mjs`]
// Two main screens, a light one, a sheet and another screen, each loaded with import().
const graph: Record<string, { imports?: string[]; lazy?: boolean }> = {
  '/app/src/main.ts': { imports: [`${VANT}/index.mjs`, ...part('tabbar'), ...part('list')] },
  '/app/src/Goods.vue': { lazy: true, imports: [`${VANT}/index.mjs`, ...part('action-bar'), ...part('image'), '/app/src/money.ts', '/app/src/dates.ts', '/app/src/reviews.ts', '/app/src/IconButton.vue', '/app/src/Sheet.vue'] },
  '/app/src/Cart.vue': { lazy: true, imports: [`${VANT}/index.mjs`, ...part('action-bar'), ...part('checkbox'), ...part('list'), ...part('loading'), '/app/src/money.ts', '/app/src/cartRules.ts', '/app/src/Sheet.vue'] },
  '/app/src/Sheet.vue': { lazy: true },
  '/app/src/Reviews.vue': { lazy: true, imports: ['/app/src/reviews.ts'] },
  '/app/src/Search.vue': { lazy: true, imports: ['/app/src/IconButton.vue', '/app/src/searchHistory.ts'] },
  '/app/src/Other.vue': { lazy: true, imports: [`${VANT}/index.mjs`, ...part('field'), '/app/src/money.ts'] },
  [`${VANT}/index.mjs`]: { imports: ['tabbar', 'action-bar', 'image', 'checkbox', 'field', 'popup'].map((name) => `${VANT}/${name}/index.mjs`) },
  [`${VANT}/action-bar/index.mjs`]: { imports: [`${VANT}/popup/index.mjs`] },
  // The list's style brings the loading sign's stylesheet, so the entry has it without the sign's style.
  [`${VANT}/list/style/index.mjs`]: { imports: [`${VANT}/style/base.css`, `${VANT}/loading/index.css`, `${VANT}/list/index.css`] },
  [`${VANT}/loading/style/index.mjs`]: { imports: [`${VANT}/style/base.css`, `${VANT}/loading/index.css`] },
  [`${VANT}/list/index.mjs`]: { imports: [`${VANT}/loading/index.mjs`] },
  ...Object.fromEntries(['style/base.css', 'loading/index.css', 'list/index.css', 'loading/index.mjs'].map((file) => [`${VANT}/${file}`, {}])),
  ...Object.fromEntries(['tabbar', 'action-bar', 'image', 'checkbox', 'field'].map((name) => [`${VANT}/${name}/style/index.mjs`, {}])),
  ...Object.fromEntries(['tabbar', 'popup', 'image', 'checkbox', 'field'].map((name) => [`${VANT}/${name}/index.mjs`, {}])),
  '/app/src/money.ts': { imports: ['/app/node_modules/decimal.js/decimal.mjs'] },
  '/app/node_modules/decimal.js/decimal.mjs': {},
  '/app/src/dates.ts': {},
  '/app/src/reviews.ts': {},
  '/app/src/cartRules.ts': {},
  '/app/src/IconButton.vue': {},
  '/app/src/searchHistory.ts': {},
}
const ENTRY = '/app/src/main.ts'
const lazyIds = Object.keys(graph).filter((id) => graph[id]?.lazy)
const context = {
  getModuleInfo: (id: string) => {
    const module = graph[id]
    if (!module) return null
    return {
      isEntry: id === ENTRY,
      importedIds: module.imports ?? [],
      importers: Object.keys(graph).filter((other) => graph[other]?.imports?.includes(id)),
      dynamicallyImportedIds: id === ENTRY ? lazyIds : [],
      dynamicImporters: module.lazy ? [ENTRY] : [],
    } as never
  },
}

describe('chunkOf', () => {
  const chunk = chunkOf(['/app/src/Goods.vue', '/app/src/Cart.vue'], ['/app/src/Search.vue'])

  it.each([
    // Vant parts go by the set of main screens using them, their own imports and styles included.
    [`${VANT}/action-bar/index.mjs`, 'vant-0-1'],
    [`${VANT}/action-bar/style/index.mjs`, 'vant-0-1'],
    [`${VANT}/popup/index.mjs`, 'vant-0-1'],
    [`${VANT}/image/index.mjs`, 'vant-0'],
    [`${VANT}/checkbox/index.mjs`, 'vant-1'],
    // What the entry uses stays in the entry, and a style with nothing but the entry's stylesheets goes
    // where every main screen fetches it anyway (a group of its own was an empty file).
    [`${VANT}/list/index.mjs`, null],
    [`${VANT}/loading/index.css`, null],
    [`${VANT}/loading/style/index.mjs`, 'vant-0-1'],
    // App code two main screens share; the app code of one that shares some of its own with other
    // screens is one file, all of it; a screen that shares none leaves its own to the bundler.
    ['/app/src/money.ts', 'app-main'],
    ['/app/src/reviews.ts', 'app-0'],
    ['/app/src/dates.ts', 'app-0'],
    ['/app/src/cartRules.ts', null],
    // The light screen does not wait for the main screens' chunks, nor they for its own code.
    ['/app/src/searchHistory.ts', 'light'],
    ['/app/src/IconButton.vue', 'light-main'],
    // Screens keep their own chunks, even one both main screens import.
    ['/app/src/Sheet.vue', null],
    ['/app/src/Other.vue', null],
    // Vant parts only other screens use (the barrel importing them does not count), the barrel, and
    // other packages stay with the bundler.
    [`${VANT}/field/index.mjs`, null],
    [`${VANT}/index.mjs`, null],
    ['/app/node_modules/decimal.js/decimal.mjs', null],
  ])('%s goes to %s', (id, expected) => {
    expect(chunk(id, context)).toBe(expected)
  })

  it('fails the build when a named screen is not in it', () => {
    expect(() => chunkOf(['/app/src/Gone.vue'], [])('/app/src/money.ts', context)).toThrow('/app/src/Gone.vue is not in the build')
  })
})
