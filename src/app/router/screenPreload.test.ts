// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { preloadScript, screenFiles } from '../../../scripts/vite-screen-preload'

/** A build's chunk as far as the preload reads it. */
function chunk(fileName: string, imports: string[], css: string[] = [], more: { isEntry?: boolean; facadeModuleId?: string } = {}) {
  // `more` is spread last, so an entry or a screen's chunk overrides the plain defaults set before
  // it.
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(css) }, ...more }
}

/**
 * cell.js and money.js import each other, so a walk that did not remember visited chunks would
 * never end. Goods.js also imports the entry, whose own import vue.js must stay out of the result,
 * while Other.js is reachable from neither.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], { isEntry: true }),
    chunk('assets/vue.js', []),
    chunk('assets/Goods.js', ['assets/index.js', 'assets/cell.js', 'assets/money.js'], ['assets/Goods.css'], { facadeModuleId: '/app/src/Goods.vue' }),
    chunk('assets/cell.js', ['assets/money.js'], ['assets/cell.css']),
    chunk('assets/money.js', ['assets/cell.js']),
    chunk('assets/Other.js', [], ['assets/Other.css'], { facadeModuleId: '/app/src/Other.vue' }),
  ].map((file) => [file.fileName, file]),
) as unknown as Rollup.OutputBundle

describe('the files a screen preloads', () => {
  it('are its chunk, the chunks it imports at any depth (each once), and their stylesheets, but not the entry', () => {
    expect(screenFiles(bundle, '/app/src/Goods.vue')).toEqual({
      scripts: ['assets/Goods.js', 'assets/cell.js', 'assets/money.js'],
      styles: ['assets/Goods.css', 'assets/cell.css'],
    })
  })

  it('fail the build for a screen with no chunk of its own, so a moved screen cannot drop out', () => {
    expect(() => screenFiles(bundle, '/app/src/Moved.vue')).toThrow(/no chunk of its own/)
  })
})

/** Runs the page's preload lines at `hash` and returns the links they added. */
function linksAddedAt(hash: string, modulePreload = true): string[] {
  const added: string[] = []
  const document = {
    createElement: () => ({ relList: { supports: (rel: string) => modulePreload && rel === 'modulepreload' } }),
    head: {
      append: (link: Record<string, string>) =>
        added.push([link.rel, link.as, link.crossOrigin === '' && 'cors', link.href].filter(Boolean).join(' ')),
    },
  }
  // The first group is wanted by every screen but home, the second only when no pattern matches.
  // Order matters in the third: `#/goods/12` fits both patterns and must take Goods.js, while
  // `#/goodsList` lacks the slash and digit and falls to the second.
  const script = preloadScript(
    [[['assets/icons.js'], []]],
    [[['assets/loaders.js'], []]],
    [
      ['^#\\/goods\\/\\d+', ['assets/Goods.js'], ['assets/Goods.css']],
      ['^#\\/goods', ['assets/Other.js'], []],
    ],
  )
  // The script reads `document` and `location` as free names, so passing them as parameters lets
  // it run under Node, which has no page.
  new Function('document', 'location', script)(document, { hash })
  return added
}

describe('the preload lines of the page', () => {
  it.each(['', '#/', '#/main', '#/main/home', '#/main/home?from=share'])('fetch nothing for the home tab at %j', (hash) => {
    expect(linksAddedAt(hash)).toEqual([])
  })

  // `#/mainly` guards against matching home by prefix alone, and `#/main/cart` shares home's frame
  // yet still loads lazily.
  it.each(['#/main/cart', '#/mainly', '#/vip'])('fetch what every other screen waits for, the screens\u2019 loaders too, at %j', (hash) => {
    expect(linksAddedAt(hash)).toEqual(['modulepreload assets/icons.js', 'modulepreload assets/loaders.js'])
  })

  it('fetch the own files of the first matching screen instead of the loaders, which it keeps itself', () => {
    expect(linksAddedAt('#/goods/12')).toEqual(['modulepreload assets/icons.js', 'modulepreload assets/Goods.js', 'preload style assets/Goods.css'])
    expect(linksAddedAt('#/goodsList')).toEqual(['modulepreload assets/icons.js', 'modulepreload assets/Other.js'])
  })

  it('ask for plain preloads of the modules where the browser knows no modulepreload', () => {
    expect(linksAddedAt('#/goods/12', false)).toEqual(['preload script cors assets/icons.js', 'preload script cors assets/Goods.js', 'preload style assets/Goods.css'])
  })
})
