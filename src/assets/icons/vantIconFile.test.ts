// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import subsetFont from 'subset-font'
import { iconFonts, unicodeRange, withFontFiles } from '../../../scripts/vite-vant-icon-file'

/**
 * Read from the installed package, so a Vant upgrade that changes how its stylesheet carries the
 * font shows up in these tests.
 */
const vantIconCss = await readFile(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe("Vant's icon font as files", () => {
  it('replaces the inlined font by the whole font and, tried first, the small one over its own code points', () => {
    const moved = withFontFiles(vantIconCss, { full: './full.woff2', small: './small.woff2' }, [0xe660, 0xe668, 0xe669])
    expect(moved).not.toContain('data:font')
    // Nor the font Vant names on another host as a fallback.
    expect(moved).not.toContain('alicdn')
    // A stylesheet with no match gives null; the empty list then fails on the length check instead
    // of throwing.
    const faces = moved.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    // Order matters: of faces sharing a family, the browser prefers the one declared last for
    // characters in its range. The small font therefore comes second, and the full one, with no
    // range, serves every other glyph.
    expect(faces[0]).toContain('src:url(./full.woff2) format("woff2")')
    expect(faces[0]).not.toContain('unicode-range')
    // 0xe668 and 0xe669 are adjacent and merge into one span, while 0xe660 stands alone.
    expect(faces[1]).toContain('src:url(./small.woff2) format("woff2");unicode-range:U+E660,U+E668-E669')
    expect(faces.every((face) => face.includes('font-family:vant-icon'))).toBe(true)
  })

  it('keeps the glyphs our code or Vant names, written anywhere as a quoted word', () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-star-o:before{content:"\\e722"}.van-icon-gem-o:before{content:"\\e6bd"}' +
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2")}'
    const sources = [
      '<van-action-bar-icon :icon="favourite ? \'star\' : \'star-o\'" />',
      'h(Icon, { name: "arrow", class: bem("right-icon") })',
      '// a gem-o mentioned in a comment is not a quoted word',
    ]
    const fonts = iconFonts(css, sources)
    // `star-o` counts although it sits inside an expression. `star` is quoted too but has no rule
    // in this stylesheet, so it adds nothing, and the unquoted `gem-o` leaves 0xe6bd out.
    expect(fonts.used).toEqual([0xe660, 0xe722])
    expect(fonts.full.toString('latin1')).toBe('wOF2')
  })

  it.each([
    [[0xe660], 'U+E660'],
    [[0xe669, 0xe668, 0xe660, 0xe667, 0xe668], 'U+E660,U+E667-E669'],
    [[], ''],
  ])('writes %j as the range %s', (codePoints, range) => {
    // The second row is unsorted and repeats 0xe668, yet gives one ascending run from 0xe667 to
    // 0xe669.
    expect(unicodeRange(codePoints)).toBe(range)
  })

  it('stops the build when the stylesheet carries no inlined font', () => {
    expect(() => iconFonts('.van-icon{font:14px vant-icon}', [])).toThrow(/no inlined woff2 font/)
    expect(() => withFontFiles('.van-icon{font:14px vant-icon}', { full: 'a', small: 'b' }, [])).toThrow(/no inlined woff2 font/)
  })

  it("cuts Vant's font to the glyphs asked for", async () => {
    const { full } = iconFonts(vantIconCss, [])
    const small = await subsetFont(full, String.fromCodePoint(0xe660, 0xe668), { targetFormat: 'woff2' })
    expect(small.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // The signature alone would also pass for an uncut font; the size shows that glyphs were
    // really dropped.
    expect(small.length).toBeLessThan(full.length / 10)
  })
})
