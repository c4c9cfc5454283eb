// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { screenFiles } from '../../../scripts/vite-screen-preload'

/** A build's chunk as far as the preload reads it. */
function chunk(fileName: string, imports: string[], css: string[] = [], more: { isEntry?: boolean; facadeModuleId?: string } = {}) {
  // `more` is spread last so that a caller can replace the defaults for `isEntry` and
  // `facadeModuleId`.
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(css) }, ...more }
}

/**
 * cell.js and money.js import each other, so a walk that did not remember the chunks it had
 * visited would never end. Goods.js also imports the entry, which has to stay out together with
 * what it brings, vue.js and index.css.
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
    // The lists are compared in order, the screen's own chunk first. money.js is reached both from
    // Goods.js and from cell.js, yet appears once.
    expect(screenFiles(bundle, '/app/src/Goods.vue')).toEqual({
      scripts: ['assets/Goods.js', 'assets/cell.js', 'assets/money.js'],
      styles: ['assets/Goods.css', 'assets/cell.css'],
    })
  })

  it('fail the build for a screen with no chunk of its own, so a moved screen cannot drop out', () => {
    expect(() => screenFiles(bundle, '/app/src/Moved.vue')).toThrow(/no chunk of its own/)
  })
})
