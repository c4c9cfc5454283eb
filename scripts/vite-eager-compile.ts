import type { Plugin, Rollup } from 'vite'
import { entryFiles } from './bundle-entry-files.js'

/**
 * V8's sign (Chrome 136 on) that a file's functions run as it loads: it compiles them all while the
 * file streams in, on a background thread, instead of each on the page's thread at its first call.
 * Other engines read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** A source map of the same code one line lower: every generated line moves down one. */
const oneLineLower = (mappings: string) => `;${mappings}`

/**
 * On a first visit the entry ran for ~0.1 s at 4× slow-down once it had arrived, much of it compiling
 * functions at their first call: the entry's code (Vue, the router, the frame, the stores) mostly runs
 * at start-up. So the entry and the chunks it imports start with {@link EAGER_COMPILE_HINT}, on the
 * file's first line, where V8 looks. The screens' chunks go without: with the hint they were no faster
 * beyond the runs' swing, and it costs every file some 30 bytes.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'belvani-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const [fileName, file] of entryFiles(bundle)) {
          file.code = EAGER_COMPILE_HINT + file.code
          if (file.map) file.map.mappings = oneLineLower(file.map.mappings)
          const map = bundle[`${fileName}.map`]
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as Rollup.SourceMap
            map.source = JSON.stringify({ ...json, mappings: oneLineLower(json.mappings) })
          }
        }
      },
    },
  }
}
