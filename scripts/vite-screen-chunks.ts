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

/** The build's entries that `screen` is loaded from. */
function entriesOf(context: Context, screen: string): string[] {
  const roots: string[] = []
  const up = [screen]
  const seen = new Set<string>()
  for (let id = up.pop(); id !== undefined; id = up.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    const module = context.getModuleInfo(id)
    if (module?.isEntry) roots.push(id)
    up.push(...(module?.importers ?? []), ...(module?.dynamicImporters ?? []))
  }
  return roots
}

/** Every module loaded with import() anywhere under `roots`: the screens, their sheets and parts. */
function lazyModules(context: Context, roots: readonly string[]): string[] {
  const info = (id: string) => context.getModuleInfo(id)
  const lazy: string[] = []
  const seen = new Set<string>()
  const down = [...roots]
  for (let id = down.pop(); id !== undefined; id = down.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    const module = info(id)
    if (module?.dynamicImporters.length) lazy.push(id)
    down.push(...(module?.importedIds ?? []), ...(module?.dynamicallyImportedIds ?? []))
  }
  return lazy
}

/**
 * Where the modules of the screens outside the entry go. `main` are the screens opened most from
 * links (absolute module ids): the Vant parts they use form a chunk per set of those screens using
 * them, the app modules two or more of them share another, and all the app modules of one of them
 * that shares some with other screens or sheets one more. What a `light` screen needs besides the
 * entry stays in chunks of its own (what main screens use too in a second), so it does not wait for
 * theirs. What the entry uses stays in the entry. A screen's own module keeps its chunk: the router
 * and the page's preload lines ask for it by name. Everything else is left to the bundler.
 */
export function chunkOf(main: readonly string[], light: readonly string[]): ChunkOf {
  let plan: { entryUses: Set<string>; screensReaching: Map<string, string[]>; lightNeeds: Set<string>; sharingScreens: Set<string> } | undefined
  return (id, context) => {
    if (!plan) {
      const entries = main.length ? entriesOf(context, main[0] as string) : []
      const entryUses = new Set(entries.flatMap((entry) => [...staticClosure(context, entry)]))
      const screensReaching = new Map<string, string[]>()
      main.forEach((screen, index) => {
        for (const module of staticClosure(context, screen)) screensReaching.set(module, [...(screensReaching.get(module) ?? []), String(index)])
      })
      const lightNeeds = new Set(light.flatMap((screen) => [...staticClosure(context, screen)]))
      const lazyReaching = new Map<string, number>()
      for (const lazy of lazyModules(context, entries)) {
        for (const module of staticClosure(context, lazy)) lazyReaching.set(module, (lazyReaching.get(module) ?? 0) + 1)
      }
      // Main screens whose own app code is partly shared with sheets or other screens.
      const sharingScreens = new Set<string>()
      for (const [module, screens] of screensReaching) {
        if (screens.length === 1 && APP.test(module) && !lightNeeds.has(module) && (lazyReaching.get(module) ?? 0) > 1) sharingScreens.add(screens[0] as string)
      }
      plan = { entryUses, screensReaching, lightNeeds, sharingScreens }
    }
    if (plan.entryUses.has(id) || context.getModuleInfo(id)?.dynamicImporters.length) return null
    // A Vant part's style whose stylesheets are all in the entry's has no code left: in a group of its
    // own it was an empty file that screens still fetched. It goes with the parts every main screen uses.
    const styled = VANT_PART_STYLE.test(id) && context.getModuleInfo(id)?.importedIds.every((imported) => plan?.entryUses.has(imported))
    if (styled) return `vant-${main.map((_, index) => index).join('-')}`
    const reaching = plan.screensReaching.get(id) ?? []
    const app = APP.test(id)
    // Shared with a main screen, a module the light screen needs goes apart from the light screen's
    // own, which the bundler makes the light screen's file: main screens would fetch that too.
    if (app && plan.lightNeeds.has(id)) return reaching.length > 0 ? 'light-main' : 'light'
    if (VANT.test(id)) return reaching.length > 0 ? `vant-${reaching.join('-')}` : null
    if (!app || reaching.length === 0) return null
    if (reaching.length >= 2) return 'app-main'
    // Left to the bundler, what one main screen shares with its sheets or other screens would be a file
    // per set of them sharing it: its app code is one file instead (its own module then only points there).
    const screen = reaching[0] as string
    return plan.sharingScreens.has(screen) ? `app-${screen}` : null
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
