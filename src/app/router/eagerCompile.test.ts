// @vitest-environment node
import type { Rollup } from 'vite'
import { expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompile } from '../../../scripts/vite-eager-compile'

// "AAAA;AACA": generated line 1 from source line 1, line 2 from source line 2.
const MAPPINGS = 'AAAA;AACA'

function build() {
  const files = [
    { type: 'chunk', fileName: 'assets/index.js', isEntry: true, imports: ['assets/a.js'], code: 'import"./a.js";\nstart();', map: { mappings: MAPPINGS } },
    { type: 'chunk', fileName: 'assets/a.js', isEntry: false, imports: [], code: 'export const a=1;' },
    // A screen, imported when the router opens it.
    { type: 'chunk', fileName: 'assets/Goods.js', isEntry: false, imports: ['assets/a.js'], code: 'export default 1;' },
    { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify({ version: 3, sources: ['main.ts'], mappings: MAPPINGS }) },
    { type: 'asset', fileName: 'assets/index.css', source: '.a{color:red}' },
  ]
  const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Rollup.OutputBundle
  const hook = eagerCompile().generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void }
  hook.handler.call({}, {}, bundle)
  return bundle
}

it('starts the entry and what it imports with the hint, and their source maps one line lower', () => {
  const bundle = build()
  const chunk = (fileName: string) => bundle[fileName] as Rollup.OutputChunk
  const asset = (fileName: string) => String((bundle[fileName] as Rollup.OutputAsset).source)
  expect(chunk('assets/index.js').code).toBe(`${EAGER_COMPILE_HINT}import"./a.js";\nstart();`)
  expect(chunk('assets/a.js').code).toBe(`${EAGER_COMPILE_HINT}export const a=1;`)
  expect(chunk('assets/Goods.js').code).toBe('export default 1;')
  // The hint's own line maps to nothing; the code below it keeps its sources.
  expect(chunk('assets/index.js').map?.mappings).toBe(`;${MAPPINGS}`)
  expect(JSON.parse(asset('assets/index.js.map'))).toMatchObject({ sources: ['main.ts'], mappings: `;${MAPPINGS}` })
  expect(asset('assets/index.css')).toBe('.a{color:red}')
})
