import type { Rolldown } from 'vite'

type Context = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>

/** The chunk a module of a lazily loaded screen goes to, or null to leave it to the bundler. */
export type ChunkOf = (moduleId: string, context: Context) => string | null

const VANT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
const APP = /[\\/]src[\\/]/

const VANT_BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_PART_STYLE = /^(.*[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/

/**
 * Every module `screen` imports statically, itself included: what its chunk waits for. Vant's parts
 * are imported through its barrel, which imports all of them; a screen uses the parts whose style it
 * imports (the component resolver and our own code import each part's style beside it), so those are
 * followed instead of the barrel.
 */
function staticClosure(context: Context, screen: string): Set<string> {
  if (!context.getModuleInfo(screen)) throw new Error(`screen-chunks: ${screen} is not in the build`)
  const seen = new Set<string>()
  const visit = [screen]
  for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
    if (seen.has(id) || VANT_BARREL.test(id)) continue
    seen.add(id)
    visit.push(...(context.getModuleInfo(id)?.importedIds ?? []))
    const part = VANT_PART_STYLE.exec(id)?.[1]
    if (part) visit.push(`${part}/index.mjs`)
  }
  return seen
}

/**
 * Where the modules of the screens outside the entry go. `main` are the screens opened most from
 * links (absolute module ids): the Vant parts they use form a chunk per set of those screens using
 * them, the app modules two or more of them share another. What a `light` screen needs besides the
 * entry stays in chunks of its own (what main screens use too in a second), so it does not wait for
 * theirs. A screen's own module keeps its chunk: the router and the page's preload lines ask for it
 * by name. Everything else is left to the bundler.
 */
export function chunkOf(main: readonly string[], light: readonly string[]): ChunkOf {
  let plan: { screensReaching: Map<string, string[]>; lightNeeds: Set<string> } | undefined
  return (id, context) => {
    if (!plan) {
      const screensReaching = new Map<string, string[]>()
      main.forEach((screen, index) => {
        for (const module of staticClosure(context, screen)) screensReaching.set(module, [...(screensReaching.get(module) ?? []), String(index)])
      })
      plan = { screensReaching, lightNeeds: new Set(light.flatMap((screen) => [...staticClosure(context, screen)])) }
    }
    if (context.getModuleInfo(id)?.dynamicImporters.length) return null
    const reaching = plan.screensReaching.get(id) ?? []
    const app = APP.test(id)
    // Shared with a main screen, a module the light screen needs goes apart from the light screen's
    // own, which the bundler makes the light screen's file: main screens would fetch that too.
    if (app && plan.lightNeeds.has(id)) return reaching.length > 0 ? 'light-main' : 'light'
    if (VANT.test(id)) return reaching.length > 0 ? `vant-${reaching.join('-')}` : null
    return app && reaching.length >= 2 ? 'app-main' : null
  }
}

/**
 * How the build cuts the screens outside the entry into files. Left to itself, the bundler gives every
 * set of screens sharing modules a chunk: goods detail, the cart and the order list each waited for
 * 35–40 files, and over HTTP/1.1 (six connections, a round trip a file) the files held them back more
 * than the bytes. Declaring any group makes the bundler also split the entry's modules that screens
 * share into chunks of their own, so the modules the entry runs are kept together first.
 */
export function screenChunks(main: readonly string[], light: readonly string[]): Rolldown.CodeSplittingOptions {
  return {
    groups: [
      { name: 'entry', tags: ['$initial'], priority: 1 },
      // A module's imports go where their own rule puts them, not after it.
      { debugName: 'screens', name: chunkOf(main, light), includeDependenciesRecursively: false },
    ],
  }
}
