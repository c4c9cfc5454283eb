import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * The build only transforms the screens it can reach, so the generated component typings would
 * depend on which widgets happen to be in use. Loading every single-file component once makes the
 * typings follow the sources, whatever is wired up yet.
 */
export function everyComponentSeen(sourceDir: string): Plugin {
  let loading: Promise<unknown> | undefined
  return {
    name: 'every-component-seen',
    apply: 'build',
    buildStart() {
      loading = undefined
    },
    async transform(_code, id) {
      if (loading) return
      const files = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.vue'))
      const others = files.sort().map((file) => path.join(sourceDir, file)).filter((file) => file !== id)
      loading = Promise.all(others.map((file) => this.load({ id: file })))
      await loading
    },
  }
}
