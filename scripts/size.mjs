// Prints the gzip size of the JavaScript and CSS the first screen loads, and how many files and bytes
// the main screens outside the entry wait for; --check enforces the budgets.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
// Lowered as the figures come down (docs/performance.md has the goals); never raised.
const BUDGET = { js: 70 * 1024, css: 13 * 1024 }
// The first screen is the home tab, which ships inside the entry.
const FIRST_SCREEN = ['index.html']
// Files and gzip bytes (JS and CSS) the screens opened most from links wait for beside the entry: over
// HTTP/1.1 each file costs a round trip on one of six connections, and the bytes share a slow link.
// Lowered as they come down; raised only for a measured trade (docs/performance.md): files for bytes, the
// cart's bytes for not fetching Vant's icon font.
const SCREEN_BUDGETS = {
  'src/screens/catalogue/goods/GoodsDetail.vue': { files: 6, bytes: 29.3 * 1024 },
  'src/screens/checkout/cart/CartScreen.vue': { files: 4, bytes: 22.8 * 1024 },
  'src/screens/orders/OrderList.vue': { files: 6, bytes: 24.8 * 1024 },
}

const manifest = JSON.parse(await readFile(join(DIST, '.vite/manifest.json'), 'utf8'))
// A renamed or moved screen must not quietly drop out of the measurement.
const missing = [...FIRST_SCREEN, ...Object.keys(SCREEN_BUDGETS)].filter((key) => !manifest[key])
if (missing.length > 0) {
  console.error(`not in the build manifest: ${missing.join(', ')} (update scripts/size.mjs)`)
  process.exit(1)
}

function collect(key, chunks, except = new Set()) {
  const chunk = manifest[key]
  if (!chunk || chunks.has(key) || except.has(key)) return chunks
  chunks.add(key)
  for (const imported of chunk.imports ?? []) collect(imported, chunks, except)
  return chunks
}
const chunks = new Set()
for (const key of FIRST_SCREEN) collect(key, chunks)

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

const overScreens = []
for (const [screen, budget] of Object.entries(SCREEN_BUDGETS)) {
  const own = collect(screen, new Set(), chunks)
  const waitsFor = [...own].map((key) => manifest[key].file).concat([...new Set([...own].flatMap((key) => manifest[key].css ?? []))])
  let bytes = 0
  for (const file of waitsFor) bytes += await gzipSize(file)
  console.log(`${screen}: ${waitsFor.length} files, ${kb(bytes)} gzip beside the entry (budget ${budget.files}, ${kb(budget.bytes)})`)
  if (waitsFor.length > budget.files) overScreens.push(`${screen} waits for ${waitsFor.length - budget.files} files more than its budget`)
  if (bytes > budget.bytes) overScreens.push(`${screen} waits for ${kb(bytes - budget.bytes)} more than its budget`)
}

const over = Object.keys(BUDGET).filter((kind) => totals[kind] > BUDGET[kind])
if (process.argv.includes('--check') && over.length + overScreens.length > 0) {
  for (const kind of over) console.error(`first-screen ${kind.toUpperCase()} is over budget by ${kb(totals[kind] - BUDGET[kind])}`)
  for (const line of overScreens) console.error(line)
  process.exit(1)
}
