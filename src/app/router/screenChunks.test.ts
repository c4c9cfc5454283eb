// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkOf } from '../../../scripts/vite-screen-chunks'

const VANT = '/app/node_modules/vant/es'
// Two main screens, a light one, a sheet and another screen, each loaded with import().
const graph: Record<string, { imports?: string[]; lazy?: boolean }> = {
  '/app/src/main.ts': { imports: [`${VANT}/tabbar/index.mjs`] },
  '/app/src/Goods.vue': { lazy: true, imports: [`${VANT}/action-bar/index.mjs`, '/app/src/money.ts', '/app/src/dates.ts', '/app/src/IconButton.vue', '/app/src/Sheet.vue'] },
  '/app/src/Cart.vue': { lazy: true, imports: [`${VANT}/checkbox/index.mjs`, '/app/src/money.ts', '/app/src/Sheet.vue'] },
  '/app/src/Sheet.vue': { lazy: true },
  '/app/src/Search.vue': { lazy: true, imports: ['/app/src/IconButton.vue'] },
  '/app/src/Other.vue': { lazy: true, imports: [`${VANT}/field/index.mjs`, '/app/src/money.ts'] },
  [`${VANT}/tabbar/index.mjs`]: {},
  [`${VANT}/action-bar/index.mjs`]: { imports: [`${VANT}/popup/index.mjs`] },
  [`${VANT}/popup/index.mjs`]: {},
  [`${VANT}/checkbox/index.mjs`]: {},
  [`${VANT}/field/index.mjs`]: {},
  '/app/src/money.ts': { imports: ['/app/node_modules/decimal.js/decimal.mjs'] },
  '/app/node_modules/decimal.js/decimal.mjs': {},
  '/app/src/dates.ts': {},
  '/app/src/IconButton.vue': {},
}
const context = {
  getModuleInfo: (id: string) => {
    const module = graph[id]
    return module ? ({ importedIds: module.imports ?? [], dynamicImporters: module.lazy ? ['/app/src/main.ts'] : [] } as never) : null
  },
}

describe('chunkOf', () => {
  const chunk = chunkOf(['/app/src/Goods.vue', '/app/src/Cart.vue'], ['/app/src/Search.vue'])

  it.each([
    // Vant parts of any main screen, their own imports included, travel together.
    [`${VANT}/action-bar/index.mjs`, 'vant-main'],
    [`${VANT}/popup/index.mjs`, 'vant-main'],
    [`${VANT}/checkbox/index.mjs`, 'vant-main'],
    // App code two main screens share; code one of them alone uses stays with the bundler.
    ['/app/src/money.ts', 'app-main'],
    ['/app/src/dates.ts', null],
    // The light screen does not wait for the main screens' chunks.
    ['/app/src/IconButton.vue', 'light'],
    // Screens keep their own chunks, even one both main screens import.
    ['/app/src/Sheet.vue', null],
    ['/app/src/Other.vue', null],
    // Vant parts only other screens use, and other packages, stay with the bundler.
    [`${VANT}/field/index.mjs`, null],
    ['/app/node_modules/decimal.js/decimal.mjs', null],
  ])('%s goes to %s', (id, expected) => {
    expect(chunk(id, context)).toBe(expected)
  })

  it('fails the build when a named screen is not in it', () => {
    expect(() => chunkOf(['/app/src/Gone.vue'], [])('/app/src/money.ts', context)).toThrow('/app/src/Gone.vue is not in the build')
  })
})
