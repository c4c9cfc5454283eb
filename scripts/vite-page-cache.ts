import { readFile } from 'node:fs/promises'
import { transformWithOxc, type Plugin } from 'vite'

/**
 * Builds the page cache's worker (one TypeScript file, no imports) as sw.js beside the page: a worker
 * answers only for its own folder and below, so it cannot live under assets/.
 */
export function pageCacheWorker(source: string): Plugin {
  return {
    name: 'belvani-page-cache-worker',
    apply: 'build',
    async generateBundle() {
      const { code } = await transformWithOxc(await readFile(source, 'utf8'), source, { lang: 'ts' })
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code })
    },
  }
}
