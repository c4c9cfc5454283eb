import type { Plugin, Rollup } from 'vite'
import { entryFiles } from './bundle-entry-files.js'

// A relative address in a stylesheet: relative to the stylesheet's file, which the rule no longer has.
const RELATIVE_URL = /url\(\s*(['"]?)(?!data:|[a-z][\w+.-]*:|\/|#)([^'")]+)\1\s*\)/gi

/**
 * The statement a chunk ends with to apply `css`: a style element, with each relative address in it
 * resolved against the chunk's own address (the stylesheet sat beside the chunk, in the same folder).
 */
export function styleStatement(css: string): string {
  const parts: string[] = []
  let from = 0
  for (const match of css.matchAll(RELATIVE_URL)) {
    parts.push(JSON.stringify(css.slice(from, match.index) + 'url('), `new URL(${JSON.stringify(match[2])},import.meta.url)`)
    from = match.index + match[0].length
    parts.push(JSON.stringify(')'))
  }
  parts.push(JSON.stringify(css.slice(from)))
  return `document.head.appendChild(document.createElement("style")).textContent=${parts.join('+')};`
}

/**
 * A screen outside the entry waited for a stylesheet per chunk it imports, each a request of its own:
 * over HTTP/1.1 on a slow link that is a round on one of six connections apiece (goods detail had six
 * of them), and the loader then added each one to the page and waited for it before the screen's code
 * ran. This moves the stylesheets of chunks outside the entry into the chunks, which apply them as
 * they run, before any of their components mounts. The entry's stylesheet stays a file: the first
 * paint waits for it anyway, and the entry's script stays lean. A chunk that is only a stylesheet is
 * left to the bundler, which drops the chunk and has its importers load the stylesheet as a file.
 */
export function lazyCssInJs(): Plugin {
  return {
    name: 'belvani-lazy-css-in-js',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      const inEntry = entryFiles(bundle)
      const inlined = new Set<string>()
      for (const chunk of chunks) {
        const styles = chunk.viteMetadata?.importedCss
        if (inEntry.has(chunk.fileName) || !styles?.size || chunk.code === '') continue
        for (const fileName of styles) {
          const sheet = bundle[fileName]
          if (sheet?.type !== 'asset') throw new Error(`lazy-css-in-js: ${chunk.fileName} names a stylesheet the build lacks, ${fileName}`)
          chunk.code += `\n${styleStatement(String(sheet.source))}`
          inlined.add(fileName)
        }
        styles.clear()
      }
      // Two chunks with the same styles share one file; it goes once no chunk names it any more.
      const stillNamed = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
      for (const fileName of inlined) if (!stillNamed.has(fileName)) delete bundle[fileName]
    },
  }
}
