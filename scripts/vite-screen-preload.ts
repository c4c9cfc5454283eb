import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { HOME_ADDRESS } from '../src/net/earlyCalls.js'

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

type Files = [scripts: string[], styles: string[]]

/**
 * The lines index.html runs with the page: for an address outside the home tab (which ships in the
 * entry), they start fetching `shared`, and the files of the first entry of `table` whose address
 * matches, or `unlisted` where none does (the screens in the table keep their loaders in the route table).
 */
export function preloadScript(shared: readonly Files[], unlisted: readonly Files[], table: ReadonlyArray<[address: string, ...Files]>): string {
  return (
    `{const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;if(as==='script')l.crossOrigin='';document.head.append(l)};` +
    // Safari before 17 knows no modulepreload: a plain preload of the module, fetched as the import will be.
    `const asModule=document.createElement('link').relList?.supports?.('modulepreload')?['modulepreload']:['preload','script'];` +
    `const load=([js,css])=>{for(const f of js)add(asModule[0],f,asModule[1]);for(const f of css)add('preload',f,'style')};` +
    `if(!new RegExp(${JSON.stringify(HOME_ADDRESS.source)}).test(location.hash)){${JSON.stringify(shared)}.forEach(load);` +
    `const listed=${JSON.stringify(table)}.find(([a])=>new RegExp(a).test(location.hash));` +
    `if(listed)load(listed.slice(1));else ${JSON.stringify(unlisted)}.forEach(load)}}`
  )
}

/**
 * A first visit to a screen that is not in the entry fetched the screen's files only once the entry had
 * run and the router asked for them, a second round over the link. This puts {@link preloadScript} in
 * index.html: `everyOtherScreen` names the modules every screen outside the entry waits for (the icon
 * drawings), `otherScreens` those the screens not in `screens` wait for (their loaders), `screens` the
 * screens whose own files start with the page instead.
 */
export function screenPreload(everyOtherScreen: readonly string[], otherScreens: readonly string[], screens: readonly ScreenAddress[]): Plugin {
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
        // After the page's first calls, so those take the browser's first connections.
        const entryTag = '<script type="module"'
        if (!html.includes(entryTag)) throw new Error('screen-preload: index.html has no module entry to precede')
        const bundle = context.bundle
        const filesOf = (module: string): Files => {
          const { scripts, styles } = screenFiles(bundle, resolve(root, module))
          return [scripts, styles]
        }
        const table = screens.map(({ address, screen }): [string, ...Files] => [address.source, ...filesOf(screen)])
        return html.replace(entryTag, `<script>${preloadScript(everyOtherScreen.map(filesOf), otherScreens.map(filesOf), table)}</script>\n    ${entryTag}`)
      },
    },
  }
}
