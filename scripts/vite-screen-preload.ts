import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/** A screen loaded on its own (a lazy route) and the page addresses that open it. */
export interface ScreenAddress {
  /** Tested against `location.hash`. */
  address: RegExp
  /** The screen's file, from the project root. */
  screen: string
}

/** The screen's files as the build made them: its chunk with the chunks it imports, and their stylesheets. */
export function screenFiles(bundle: Rollup.OutputBundle, screenId: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  const screen = chunks.find((chunk) => chunk.facadeModuleId === screenId)
  if (!screen) throw new Error(`screen-preload: the build has no chunk of its own for ${screenId}`)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    // The entry is on its way already.
    if (chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) {
      const next = bundle[imported]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(screen)
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * A first visit to a screen that is not in the entry fetched the screen's files only once the entry had
 * run and the router asked for them, a second round over the link. This puts a few lines in index.html
 * that, for an address opening one of `screens`, start fetching its files with the page.
 */
export function screenPreload(screens: readonly ScreenAddress[]): Plugin {
  let root = ''
  return {
    name: 'belvani-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        if (!html.includes('</title>')) throw new Error('screen-preload: index.html has no <title> to follow')
        const bundle = context.bundle
        const table = screens.map(({ address, screen }) => {
          const { scripts, styles } = screenFiles(bundle, resolve(root, screen))
          return [address.source, scripts, styles]
        })
        const script =
          `{const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;document.head.append(l)};` +
          `for(const[a,js,css]of ${JSON.stringify(table)})if(new RegExp(a).test(location.hash)){` +
          `for(const f of js)add('modulepreload',f);for(const f of css)add('preload',f,'style');break}}`
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}
