// Prints the gzip size of the JavaScript and CSS the first screen loads; --check enforces the budget.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
// Lowered as the figures come down (docs/performance.md has the goals); never raised.
const BUDGET = { js: 70 * 1024, css: 13 * 1024 }
// The first screen is the home tab, which ships inside the entry.
const FIRST_SCREEN = ['index.html']

const manifest = JSON.parse(await readFile(join(DIST, '.vite/manifest.json'), 'utf8'))
// A renamed or moved screen must not quietly drop out of the measurement.
const missing = FIRST_SCREEN.filter((key) => !manifest[key])
if (missing.length > 0) {
  console.error(`not in the build manifest: ${missing.join(', ')} (update FIRST_SCREEN in scripts/size.mjs)`)
  process.exit(1)
}

const chunks = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || chunks.has(key)) return
  chunks.add(key)
  for (const imported of chunk.imports ?? []) collect(imported)
}
for (const key of FIRST_SCREEN) collect(key)

const files = { js: new Set(), css: new Set() }
for (const key of chunks) {
  const chunk = manifest[key]
  if (chunk.file.endsWith('.js')) files.js.add(chunk.file)
  for (const css of chunk.css ?? []) files.css.add(css)
}

async function gzipSize(file) {
  return gzipSync(await readFile(join(DIST, file)), { level: 9 }).length
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const totals = {}
for (const kind of ['js', 'css']) {
  totals[kind] = 0
  for (const file of [...files[kind]].sort()) {
    const size = await gzipSize(file)
    totals[kind] += size
    console.log(`  ${kind.padEnd(3)} ${kb(size).padStart(9)}  ${file}`)
  }
}
console.log(`first screen: JS ${kb(totals.js)} gzip (budget ${kb(BUDGET.js)}), CSS ${kb(totals.css)} gzip (budget ${kb(BUDGET.css)})`)

const over = Object.keys(BUDGET).filter((kind) => totals[kind] > BUDGET[kind])
if (process.argv.includes('--check') && over.length > 0) {
  for (const kind of over) console.error(`first-screen ${kind.toUpperCase()} is over budget by ${kb(totals[kind] - BUDGET[kind])}`)
  process.exit(1)
}
