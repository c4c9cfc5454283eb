import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import type { Plugin } from 'vite'
import { glyphCodePoints } from '../src/assets/icons/glyphCodes.js'

/** Import this module once to get the glyph font and one class per glyph. */
export const ICONFONT_MODULE = 'virtual:iconfont.css'
const RESOLVED_ID = `\0${ICONFONT_MODULE}`
// The drawings live beside the glyph table, whatever root the build runs from.
const GLYPH_DIR = fileURLToPath(new URL('../src/assets/icons/glyphs', import.meta.url))
const FONT_FAMILY = 'iconfont'
// Glyph drawings use a 1024 box; 128 units hang below the baseline so glyphs sit centred in a text line.
const DESCENT = 128

export interface IconfontBuild {
  svgFont: string
  woff: Uint8Array
  css: string
}

type CodePoints = Readonly<Record<string, number>>

function glyphFile(glyphDir: string, name: string): string {
  return path.join(glyphDir, `${name}.svg`)
}

async function readGlyph(glyphDir: string, name: string): Promise<Buffer> {
  const file = glyphFile(glyphDir, name)
  try {
    return await readFile(file)
  } catch (cause) {
    throw new Error(`iconfont: no drawing for glyph "${name}" (expected ${file})`, { cause })
  }
}

async function svgFontOf(glyphDir: string, codePoints: CodePoints): Promise<string> {
  const glyphs = await Promise.all(
    Object.entries(codePoints).map(async ([name, codePoint]) => ({
      name,
      codePoint,
      drawing: await readGlyph(glyphDir, name),
    })),
  )
  const fontStream = new SVGIcons2SVGFontStream({ fontName: FONT_FAMILY, descent: DESCENT })
  const chunks: string[] = []
  const done = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (chunk: string | Buffer) => chunks.push(chunk.toString()))
    fontStream.on('end', () => resolve(chunks.join('')))
    fontStream.on('error', reject)
  })
  for (const { name, codePoint, drawing } of glyphs) {
    const metadata = { name, unicode: [String.fromCodePoint(codePoint)] }
    fontStream.write(Object.assign(Readable.from([drawing]), { metadata }))
  }
  fontStream.end()
  return done
}

function cssOf(woff: Uint8Array, codePoints: CodePoints): string {
  const fontFace =
    `@font-face{font-family:"${FONT_FAMILY}";` +
    `src:url("data:font/woff;base64,${Buffer.from(woff).toString('base64')}") format("woff");font-display:block}`
  // No font-size here: a glyph takes the text size of its place unless the screen sets one.
  const base =
    `.${FONT_FAMILY}{font-family:"${FONT_FAMILY}"!important;font-style:normal;font-weight:normal;` +
    '-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}'
  const classes = Object.entries(codePoints).map(
    ([name, codePoint]) => `.${FONT_FAMILY}.${name}::before{content:"\\${codePoint.toString(16)}"}`,
  )
  return [fontFace, base, ...classes].join('\n') + '\n'
}

/** Builds the glyph font from one SVG drawing per glyph name and the CSS that serves it. */
export async function buildIconfont(
  glyphDir: string,
  codePoints: CodePoints = glyphCodePoints,
): Promise<IconfontBuild> {
  const svgFont = await svgFontOf(glyphDir, codePoints)
  // A fixed timestamp keeps the font, and so the bundle, identical from build to build.
  const ttf = svg2ttf(svgFont, { ts: 0, description: 'Belvani glyphs' }).buffer
  const woff: Uint8Array = ttf2woff(ttf)
  return { svgFont, woff, css: cssOf(woff, codePoints) }
}

/** Serves `virtual:iconfont.css`, generated from `src/assets/icons/glyphs/*.svg` on every build. */
export function iconfont(): Plugin {
  return {
    name: 'belvani-iconfont',
    resolveId(id) {
      return id === ICONFONT_MODULE ? RESOLVED_ID : undefined
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined
      for (const name of Object.keys(glyphCodePoints)) this.addWatchFile(glyphFile(GLYPH_DIR, name))
      return (await buildIconfont(GLYPH_DIR)).css
    },
  }
}
