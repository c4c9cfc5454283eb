import type { Plugin } from 'vite'

// Axios ships its fetch adapter beside the XMLHttpRequest one, and picks XMLHttpRequest whenever the
// browser has it, which every browser the app runs in does. The build leaves the fetch adapter out.
const FETCH_ADAPTER = '\0axios-fetch-adapter-left-out'
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

export function axiosXhrOnly(): Plugin {
  return {
    name: 'belvani-axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' && importer && ADAPTERS.test(importer) ? FETCH_ADAPTER : undefined
    },
    load(id) {
      if (id !== FETCH_ADAPTER) return undefined
      // What the adapter list asks of the fetch adapter: whether it may serve (never) and whether it made one.
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
