// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildIconfont, iconfont, ICONFONT_MODULE, type IconfontBuild } from '../../../scripts/vite-iconfont'

const glyphDir = fileURLToPath(new URL('./glyphs', import.meta.url))

/** name → { code point, path data } of every glyph in an SVG font. */
function glyphsOf(svgFont: string): Map<string, { codePoint: number; d: string }> {
  const glyphs = new Map<string, { codePoint: number; d: string }>()
  for (const [tag] of svgFont.matchAll(/<glyph\b[^>]*>/g)) {
    // A glyph without a name is filed under the empty string, so the test for the exact set of
    // names fails on it instead of overlooking it.
    const name = /glyph-name="([^"]+)"/.exec(tag)?.[1] ?? ''
    // Only the hexadecimal reference form is read. Without it parseInt gets an empty string and
    // gives NaN, which equals no expected code point.
    const unicode = /unicode="&#x([0-9A-F]+);"/i.exec(tag)?.[1] ?? ''
    // The word boundary keeps an attribute that merely ends in d, such as id="…", from being taken
    // for the path data.
    glyphs.set(name, { codePoint: parseInt(unicode, 16), d: /\bd="([^"]*)"/.exec(tag)?.[1] ?? '' })
  }
  return glyphs
}

// The code points screens and the font must agree on.
const requiredGlyphs = [
  ['iconerweimahaibao', 0xe67e],
  ['iconfuwushuomingbeifen', 0xe67b],
  ['iconhaibao', 0xe67f],
  ['iconketang-fenxiangbeifen', 0xe6aa],
  ['iconxiazai', 0xe6a9],
  ['icon-index-msg', 0xe686],
  ['iconhuabanbeifen0', 0xe6a7],
  ['iconhuabanbeifen1', 0xe69e],
  ['iconhuabanbeifen2', 0xe69d],
  ['iconhuabanbeifen3', 0xe69f],
  ['iconhuabanbeifen4', 0xe6a0],
  ['iconhuabanbeifen5', 0xe6a1],
  ['iconhuabanbeifen6', 0xe6a3],
  ['iconhuabanbeifen7', 0xe6a2],
  ['iconhuabanbeifen8', 0xe6a4],
  ['iconhuabanbeifen9', 0xe6a5],
  ['iconhuabanbeifen10', 0xe6a6],
] as const

describe('iconfont build', () => {
  let font: IconfontBuild
  // Built once for the whole group, since the tests only read the result.
  beforeAll(async () => {
    font = await buildIconfont(glyphDir)
  })

  it.each(requiredGlyphs)('puts a drawn %s at code point %i', (name, codePoint) => {
    const glyph = glyphsOf(font.svgFont).get(name)
    expect(glyph?.codePoint).toBe(codePoint)
    // A glyph can exist and still be blank; requiring more than 20 characters of path data rules
    // out an empty outline.
    expect(glyph?.d.length).toBeGreaterThan(20)
    // The doubled backslash yields a single one in the CSS, so 0xe67e is expected as
    // content:"\e67e".
    expect(font.css).toContain(`.iconfont.${name}::before{content:"\\${codePoint.toString(16)}"}`)
  })

  it('holds the listed glyphs and no others', () => {
    // Both sides are sorted because the order of glyphs in the font does not matter here.
    expect([...glyphsOf(font.svgFont).keys()].sort()).toEqual(requiredGlyphs.map(([name]) => name).sort())
  })

  it('embeds the woff it built as the iconfont face', () => {
    const uri = /@font-face\{font-family:"iconfont";src:url\("data:font\/woff;base64,([^"]+)"\) format\("woff"\)/.exec(font.css)
    // When the pattern finds nothing this is an empty buffer, so the signature check below fails
    // with a readable difference instead of a crash.
    const embedded = Buffer.from(uri?.[1] ?? '', 'base64')
    expect(embedded.subarray(0, 4).toString('latin1')).toBe('wOFF')
    expect(embedded.equals(Buffer.from(font.woff))).toBe(true)
  })
})

describe('iconfont build without a drawing', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'glyphs-'))
    // A copy of a real drawing makes dot buildable, which leaves ring as the one possible cause of
    // the failure.
    await writeFile(path.join(dir, 'dot.svg'), await readFile(path.join(glyphDir, 'iconhaibao.svg')))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('fails naming the glyph whose drawing is missing', async () => {
    await expect(buildIconfont(dir, { dot: 0xe001, ring: 0xe002 })).rejects.toThrow('no drawing for glyph "ring"')
  })
})

describe('iconfont plugin', () => {
  it('serves the glyph CSS under the virtual module name only', async () => {
    // The project's own config is left out and middleware mode opens no port, so the plugin runs
    // alone in a real Vite container.
    const server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [iconfont()],
      server: { middlewareMode: true, ws: false },
    })
    try {
      const resolved = await server.pluginContainer.resolveId(ICONFONT_MODULE)
      // Vite picks its CSS handling by the extension of the id, so the resolved id must keep the
      // .css ending.
      expect(resolved?.id.endsWith('.css')).toBe(true)
      const loaded = await server.pluginContainer.load(resolved?.id ?? '')
      // A load hook may return plain text or an object with a code field; both are reduced to the
      // text.
      const css = typeof loaded === 'string' ? loaded : (loaded?.code ?? '')
      // Compares with a second build, so the same drawings must give the same CSS, embedded font
      // included, each time.
      expect(css).toBe((await buildIconfont(glyphDir)).css)
      expect(await server.pluginContainer.resolveId('virtual:other.css')).toBeNull()
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await server.close()
    }
  })
})
