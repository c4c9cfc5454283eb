import type { Plugin } from 'vite'

/**
 * Puts `script` in index.html, run at once: before the stylesheet (an inline script would wait for it)
 * and after the charset, which must come first.
 */
export function earlyCalls(script: string): Plugin {
  return {
    name: 'belvani-early-calls',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('</title>')) throw new Error('early-calls: index.html has no <title> to follow')
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}
