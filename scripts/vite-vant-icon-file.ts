import { readdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its whole font as a data address, which makes every first screen wait
// for some 26 KB (gzip) of glyphs it may never draw. As files, the browser fetches a font only when a
// page draws a Vant icon, and it no longer holds up the first paint. The glyphs the app and Vant's parts
// name come as a small font of their own; the whole font stays behind it for any glyph the small one
// lacks, so a name the scan below missed still draws, at the cost of the larger file.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const FONT_FACE = /@font-face\{[^}]*vant-icon[^}]*\}/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]{4})"\}/g
const NO_INLINE_FONT = 'vant-icon-file: no inlined woff2 font in Vant\'s icon stylesheet (did Vant change it?)'
const QUOTED_WORD = /["'`]([a-z][\w-]*)["'`]/g

/** Glyph code points of Vant's icon names, as its stylesheet lists them. */
export function vantGlyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((rule) => [rule[1] as string, parseInt(rule[2] as string, 16)]))
}

/** Every quoted word in a source text: an icon name is always written whole somewhere. */
export function quotedWords(text: string): Set<string> {
  return new Set([...text.matchAll(QUOTED_WORD)].map((match) => match[1] as string))
}

/** CSS unicode-range of code points, runs joined. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b)
  const runs: string[] = []
  for (let start = 0; start < sorted.length; ) {
    let end = start
    while (sorted[end + 1] === (sorted[end] as number) + 1) end++
    const hex = (index: number) => (sorted[index] as number).toString(16).toUpperCase()
    runs.push(end > start ? `U+${hex(start)}-${hex(end)}` : `U+${hex(start)}`)
    start = end + 1
  }
  return runs.join(',')
}

export interface IconFonts {
  /** Vant's whole font, as inlined in its stylesheet. */
  full: Buffer
  /** The code points the small font is to hold. */
  used: number[]
}

/**
 * Vant's icon stylesheet with its inlined font replaced by two faces of one family: the whole font, and
 * after it (so the browser tries it first) the small one over the code points it holds.
 */
export function withFontFiles(css: string, urls: { full: string; small: string }, used: readonly number[]): string {
  const face = FONT_FACE.exec(css)?.[0]
  if (!face || !INLINE_FONT.test(face)) throw new Error(NO_INLINE_FONT)
  const faceOf = (url: string, range?: string) =>
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${url}) format("woff2")${range ? `;unicode-range:${range}` : ''}}`
  return css.replace(face, faceOf(urls.full) + faceOf(urls.small, unicodeRange(used)))
}

/** The inlined font and the code points of the glyphs `sources` name. */
export function iconFonts(css: string, sources: readonly string[]): IconFonts {
  const inlined = INLINE_FONT.exec(css)?.[1]
  if (!inlined) throw new Error(NO_INLINE_FONT)
  const words = new Set(sources.flatMap((text) => [...quotedWords(text)]))
  const used = [...vantGlyphs(css)].filter(([name]) => words.has(name)).map(([, codePoint]) => codePoint)
  return { full: Buffer.from(inlined, 'base64'), used }
}

async function filesUnder(dir: string, name: RegExp): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile() && name.test(entry.name)).map((entry) => join(entry.parentPath, entry.name))
}

/** Our code and Vant's (beside its icon stylesheet): every place an icon name can be written. */
async function iconNameSources(root: string, iconCss: string): Promise<string[]> {
  const files = [
    ...(await filesUnder(join(root, 'src'), /\.(vue|ts)$/)),
    ...(await filesUnder(join(dirname(iconCss), '..'), /\.mjs$/)),
  ]
  return Promise.all(files.map((file) => readFile(file, 'utf8')))
}

export function vantIconFile(): Plugin {
  let root = process.cwd()
  return {
    name: 'belvani-vant-icon-file',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async transform(code, id) {
      const file = id.split('?')[0] as string
      if (!ICON_CSS.test(file)) return undefined
      const { full, used } = iconFonts(code, await iconNameSources(root, file))
      const { default: subsetFont } = await import('subset-font')
      const small = await subsetFont(full, String.fromCodePoint(...used), { targetFormat: 'woff2' })
      const url = (name: string, source: Buffer) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name, source })}__`
      return { code: withFontFiles(code, { full: url('vant-icon.woff2', full), small: url('vant-icon-used.woff2', small) }, used), map: null }
    },
  }
}
