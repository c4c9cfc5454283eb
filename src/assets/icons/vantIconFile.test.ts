// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withFontFile } from '../../../scripts/vite-vant-icon-file'

/**
 * Resolves to the stylesheet of the installed package, so a Vant update that changes how the font
 * is inlined shows up here.
 */
const vantIconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe("Vant's icon font as a file", () => {
  it('takes the inlined font out of the stylesheet, which then names the file once as woff2', async () => {
    const css = await readFile(vantIconCss, 'utf8')
    const fonts: Buffer[] = []
    // The callback receives the decoded font bytes and returns the address that takes the place of
    // the data URI.
    const moved = withFontFile(css, (font) => {
      fonts.push(font)
      return './vant-icon.woff2'
    })
    expect(fonts).toHaveLength(1)
    expect(fonts[0]?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(moved).not.toContain('data:font')
    expect(moved.match(/url\(\.\/vant-icon\.woff2\)\s*format\("woff2"\)[,;}]/g)).toHaveLength(1)
    // Leaving out the base64 text must shorten the stylesheet by more than 20,000 characters,
    // which shows the font is really gone.
    expect(moved.length).toBeLessThan(css.length - 20_000)
  })

  it('stops the build when the stylesheet carries no inlined font', () => {
    expect(() => withFontFile('.van-icon{font:14px vant-icon}', () => 'x')).toThrow(/no inlined woff2 font/)
  })
})
