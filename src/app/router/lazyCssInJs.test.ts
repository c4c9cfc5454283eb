// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { lazyCssInJs, styleStatement } from '../../../scripts/vite-lazy-css-in-js'

const CHUNK_URL = 'https://shop.example/app/assets/Goods.js'

/** Runs a chunk's style statement as the browser would, from `CHUNK_URL`; returns the style text applied. */
function appliedStyle(statement: string): string {
  const styles: { textContent: string }[] = []
  const document = { createElement: () => ({ textContent: '' }), head: { appendChild: (style: { textContent: string }) => (styles.push(style), style) } }
  new Function('document', 'chunkUrl', statement.replaceAll('import.meta.url', 'chunkUrl'))(document, CHUNK_URL)
  return styles.map((style) => style.textContent).join('|')
}

describe('the style statement a chunk ends with', () => {
  it.each([
    ['.a{color:red}', '.a{color:red}'],
    // Text that would end a string or a script is only text here.
    ['.a::after{content:"\\"</style><script>"}', '.a::after{content:"\\"</style><script>"}'],
    ['.a{background:url(./b.png)}', '.a{background:url(https://shop.example/app/assets/b.png)}'],
    [".a{background:url('../img/b.png')} .c{mask:url(\"c.svg\")}", '.a{background:url(https://shop.example/app/img/b.png)} .c{mask:url(https://shop.example/app/assets/c.svg)}'],
    ['.a{background:url(data:image/png;base64,AA==)}', '.a{background:url(data:image/png;base64,AA==)}'],
    ['.a{background:url(/b.png)} .c{background:url(https://cdn.example/c.png)} .d{fill:url(#g)}', '.a{background:url(/b.png)} .c{background:url(https://cdn.example/c.png)} .d{fill:url(#g)}'],
  ])('applies %s as %s', (css, applied) => {
    expect(appliedStyle(styleStatement(css))).toBe(applied)
  })
})

/** A build's output as far as the plugin reads it. */
function chunk(fileName: string, imports: string[], css: string[], more: { isEntry?: boolean; code?: string } = {}) {
  return { type: 'chunk', fileName, imports, isEntry: false, code: `export const ${fileName.replace(/\W/g, '_')}=1;`, viteMetadata: { importedCss: new Set(css) }, ...more }
}
const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

function build() {
  const files = [
    chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], { isEntry: true }),
    chunk('assets/vue.js', [], ['assets/vue.css']),
    chunk('assets/Goods.js', ['assets/index.js', 'assets/cell.js'], ['assets/Goods.css']),
    chunk('assets/cell.js', [], ['assets/same.css']),
    chunk('assets/tag.js', [], ['assets/same.css']),
    chunk('assets/only-styles.js', [], ['assets/only.css'], { code: '' }),
    sheet('assets/index.css', '.index{}'),
    sheet('assets/vue.css', '.vue{}'),
    sheet('assets/Goods.css', '.goods{}'),
    sheet('assets/same.css', '.same{}'),
    sheet('assets/only.css', '.only{}'),
  ]
  return Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Rollup.OutputBundle
}

function generate(bundle: Rollup.OutputBundle) {
  const hook = lazyCssInJs().generateBundle as (options: unknown, bundle: Rollup.OutputBundle) => void
  hook.call({}, {}, bundle)
}

const styledBy = (bundle: Rollup.OutputBundle, fileName: string) => {
  const file = bundle[fileName] as Rollup.OutputChunk
  return { css: [...(file.viteMetadata?.importedCss ?? [])], applies: file.code.includes('createElement("style")') ? appliedStyle(file.code.slice(file.code.indexOf('\n') + 1)) : '' }
}

describe('moving the stylesheets of lazily loaded chunks into them', () => {
  it('applies each lazy chunk its stylesheets and drops the files, one shared by two chunks too', () => {
    const bundle = build()
    generate(bundle)
    expect(['assets/Goods.js', 'assets/cell.js', 'assets/tag.js'].map((name) => styledBy(bundle, name))).toEqual([
      { css: [], applies: '.goods{}' },
      { css: [], applies: '.same{}' },
      { css: [], applies: '.same{}' },
    ])
    expect(['assets/Goods.css', 'assets/same.css'].filter((name) => name in bundle)).toEqual([])
  })

  it('leaves the entry, what it imports and a chunk of styles alone (the page and the bundler load those)', () => {
    const bundle = build()
    generate(bundle)
    expect(['assets/index.js', 'assets/vue.js', 'assets/only-styles.js'].map((name) => styledBy(bundle, name))).toEqual([
      { css: ['assets/index.css'], applies: '' },
      { css: ['assets/vue.css'], applies: '' },
      { css: ['assets/only.css'], applies: '' },
    ])
    expect(['assets/index.css', 'assets/vue.css', 'assets/only.css'].every((name) => name in bundle)).toBe(true)
  })

  it('fails the build when a chunk names a stylesheet that is not there', () => {
    const bundle = build()
    delete bundle['assets/Goods.css']
    expect(() => generate(bundle)).toThrow(/assets\/Goods.js names a stylesheet the build lacks/)
  })
})
