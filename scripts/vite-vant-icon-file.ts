import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its whole font as a data address, which makes every first screen wait
// for some 26 KB (gzip) of glyphs it may never draw. As a file, the browser fetches it only when a page
// draws a Vant icon, and it no longer holds up the first paint.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** Moves the font inlined in a stylesheet into a file of the build; the stylesheet points at it. */
export function withFontFile(css: string, emit: (font: Buffer) => string): string {
  const match = INLINE_FONT.exec(css)
  if (!match) throw new Error('vant-icon-file: no inlined woff2 font in Vant\'s icon stylesheet (did Vant change it?)')
  return css.replace(match[0], `url(${emit(Buffer.from(match[1] as string, 'base64'))})`)
}

export function vantIconFile(): Plugin {
  return {
    name: 'belvani-vant-icon-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] as string)) return undefined
      const css = withFontFile(code, (font) => {
        const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
        return `__VITE_ASSET__${reference}__`
      })
      return { code: css, map: null }
    },
  }
}
