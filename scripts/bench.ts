// Loads each main screen in Chromium on a throttled mid-range phone and prints what its first screen costs.
// Then scores home, goods detail and cart with Lighthouse (mobile), each run in a fresh browser profile.
// Usage: npm run bench [-- --runs 5 --lighthouse-runs 3 --out docs/performance.md --screens home,cart --no-lighthouse]
import { execFileSync, spawnSync } from 'node:child_process'
import { cpus, tmpdir, totalmem } from 'node:os'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { freePort, startDemoServer, type DemoServer } from '../e2e/demoServer'

const args = process.argv.slice(2)
const option = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`)
  return index >= 0 && args[index + 1] ? (args[index + 1] as string) : fallback
}
const RUNS = Number(option('runs', '5'))
const LIGHTHOUSE_RUNS = Number(option('lighthouse-runs', '3'))
const OUT = option('out', '')
const LIST_LENGTH = 500

// A mid-range phone on a slow mobile link.
const CPU_SLOWDOWN = 4
const LINK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const VIEWPORT = { width: 375, height: 667 }
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

interface Screen {
  name: string
  route: string
  /** Shown once the screen's main content is in place. */
  ready: string
  /** Seeded member whose session the screen opens with. */
  member?: string
  /** Scrolls a long list to its end. */
  longList?: boolean
  /** Scored by Lighthouse too. */
  lighthouse?: boolean
}

const SCREENS: Screen[] = [
  { name: 'home', route: '/main/home', ready: '[data-test="goods-card"]', longList: true, lighthouse: true },
  { name: 'search', route: '/search', ready: '.search__field' },
  { name: 'goods detail', route: '/goods/1', ready: '[data-test="goods-price"]', lighthouse: true },
  { name: 'cart', route: '/main/cart', ready: '[data-test^="cart-line-"]', member: '13800000001', lighthouse: true },
  { name: 'order list', route: '/order', ready: '[data-test="order-block"]', member: '13800000004' },
]

interface Run {
  bytes: Record<string, number>
  requests: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  scrollLongTasks?: number
  scrollLongest?: number
  warm: number
}

// What the probe logs when the ready mark shows. Waiting in the page instead (a polled function) runs
// Playwright's own script there, some 30 ms of the main thread at 4× slow-down while the screen loads.
const READY_SIGNAL = 'bench: ready'

// Collected in the page from its first moment: paints, layout shifts, long tasks, and when the ready mark first shows.
// Kept as text: the runner's compiler would otherwise wrap a function with helpers the page does not have.
const pageProbe = (ready: string) => `(() => {
  const probe = { lcp: 0, cls: 0, longTasks: [], readyAt: 0 }
  window.__probe = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) probe.cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const watch = () => {
    if (!document.querySelector(${JSON.stringify(ready)})) return requestAnimationFrame(watch)
    probe.readyAt = performance.now()
    console.debug(${JSON.stringify(READY_SIGNAL)})
  }
  requestAnimationFrame(watch)
})()`

interface Probe {
  lcp: number
  cls: number
  longTasks: { start: number; duration: number }[]
  readyAt: number
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Bytes on the wire by resource type, and how many requests, until `stop` is called. */
function countTraffic(cdp: CDPSession) {
  const types = new Map<string, string>()
  const bytes: Record<string, number> = {}
  let requests = 0
  let counting = true
  // Data addresses inside a stylesheet or script are already counted there.
  cdp.on('Network.responseReceived', (event) => {
    if (!event.response.url.startsWith('data:')) types.set(event.requestId, event.type)
  })
  cdp.on('Network.requestWillBeSent', (event) => {
    if (counting && !event.request.url.startsWith('data:')) requests++
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting || !types.has(event.requestId)) return
    const type = (types.get(event.requestId) ?? 'Other').replace('XHR', 'Fetch')
    bytes[type] = (bytes[type] ?? 0) + event.encodedDataLength
  })
  return {
    stop: () => {
      counting = false
      return { bytes, requests }
    },
  }
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms)

/** Opens `url` in `page` and waits for the ready mark, running nothing in the page meanwhile. */
async function openUntilReady(page: Page, url: string): Promise<void> {
  const ready = page.waitForEvent('console', { predicate: (message) => message.text() === READY_SIGNAL, timeout: 60_000 })
  await Promise.all([ready, page.goto(url)])
}

// Blocking time as Lighthouse counts it: the part of each long task past 50 ms, from the first paint on.
function blockingTime(tasks: Probe['longTasks'], from: number, until: number): number {
  return tasks.filter((t) => t.start >= from && t.start <= until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
}

async function scrollToEnd(page: Page): Promise<{ count: number; longest: number }> {
  const before = (await readProbe(page)).longTasks.length
  const deadline = Date.now() + 240_000
  for (;;) {
    const done = await page.evaluate(() => {
      window.scrollBy(0, window.innerHeight)
      return document.body.textContent?.includes('没有更多了') ?? false
    })
    if (done || Date.now() > deadline) break
    await page.waitForTimeout(120)
  }
  const cards = await page.locator('[data-test="goods-card"]').count()
  if (cards < LIST_LENGTH) throw new Error(`the list ended after ${cards} goods, not ${LIST_LENGTH}`)
  const tasks = (await readProbe(page)).longTasks.slice(before)
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) }
}

async function runOnce(browser: Browser, demo: DemoServer, screen: Screen, tokens: Map<string, string>): Promise<Run> {
  const context = await browser.newContext({ userAgent: ANDROID, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const token = screen.member ? tokens.get(screen.member) : undefined
  if (token) await context.addInitScript({ content: `localStorage.getItem('token') || localStorage.setItem('token', ${JSON.stringify(token)})` })
  await context.addInitScript({ content: pageProbe(screen.ready) })
  const page = await context.newPage()
  const cdp = await throttle(context, page)
  const traffic = countTraffic(cdp)
  await openUntilReady(page, `${demo.baseURL}#${screen.route}`)
  await settle(page, 3000)
  const { bytes, requests } = traffic.stop()
  const probe = await readProbe(page)
  const fcp = await firstPaint(page)
  const run: Run = { bytes, requests, fcp, lcp: probe.lcp, cls: probe.cls, tbt: blockingTime(probe.longTasks, fcp, Infinity), warm: 0 }
  if (screen.longList && !args.includes('--no-scroll')) {
    const scroll = await scrollToEnd(page)
    run.scrollLongTasks = scroll.count
    run.scrollLongest = scroll.longest
  }
  // Second start: same cache and storage, a fresh page life.
  const second = await context.newPage()
  await throttle(context, second)
  await openUntilReady(second, `${demo.baseURL}#${screen.route}`)
  run.warm = (await readProbe(second)).readyAt
  await context.close()
  return run
}

/** Copies the goods on sale until the hot list holds `length` of them, best sellers still first. */
function lengthenHotList(dbPath: string, length: number): void {
  const db = new Database(dbPath)
  const columns = (db.prepare("SELECT name FROM pragma_table_info('products') WHERE name <> 'id'").pluck().all() as string[]).join(', ')
  const onSale = 'publish_status = 1 AND delete_status = 0'
  const copy = db.prepare(`INSERT INTO products (${columns}) SELECT ${columns} FROM products WHERE ${onSale} ORDER BY id LIMIT ?`)
  const lowerSales = db.prepare('UPDATE products SET sale = sale % 500 WHERE id > ?')
  const count = () => db.prepare(`SELECT COUNT(*) FROM products WHERE ${onSale}`).pluck().get() as number
  const original = db.prepare('SELECT MAX(id) FROM products').pluck().get() as number
  while (count() < length) copy.run(length - count())
  lowerSales.run(original)
  db.close()
}

interface Score {
  performance: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  speedIndex: number
}

const BROWSER_QUIET = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

/**
 * One Lighthouse run with its mobile defaults (simulated slow 4G and 4× CPU slow-down, a phone's screen),
 * in a browser of its own with a fresh profile, so the cache is cold; a member's session is put in
 * storage first, from an API address that loads none of the client.
 */
async function lighthouseOnce(demo: DemoServer, screen: Screen, token: string | undefined): Promise<Score> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'belvani-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [...BROWSER_QUIET, `--remote-debugging-port=${port}`] })
  try {
    if (token) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${demo.baseURL}api/no-page`)
      await page.evaluate((value) => localStorage.setItem('token', value), token)
    }
    const result = await lighthouse(
      `${demo.baseURL}#${screen.route}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${screen.name}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${screen.name}: ${lhr.runtimeError.message}`)
    // A screen that sent the browser elsewhere (to sign in, say) was not the one scored.
    if (!lhr.finalDisplayedUrl.endsWith(`#${screen.route}`)) throw new Error(`Lighthouse on ${screen.name} ended at ${lhr.finalDisplayedUrl}`)
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndex: audit('speed-index'),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}
const cell = (values: number[], format: (n: number) => string) =>
  values.length > 1 ? `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})` : format(values[0] ?? 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const shift = (n: number) => n.toFixed(3)
const whole = (n: number) => String(Math.round(n))

function table(screen: Screen, runs: Run[]): string {
  const types = [...new Set(runs.flatMap((r) => Object.keys(r.bytes)))].sort()
  const rows: [string, string][] = [
    ...types.map((type): [string, string] => [`bytes: ${type}`, cell(runs.map((r) => r.bytes[type] ?? 0), kb)]),
    ['bytes: total', cell(runs.map((r) => Object.values(r.bytes).reduce((a, b) => a + b, 0)), kb)],
    ['requests', cell(runs.map((r) => r.requests), whole)],
    ['first paint', cell(runs.map((r) => r.fcp), ms)],
    ['largest paint', cell(runs.map((r) => r.lcp), ms)],
    ['layout shift', cell(runs.map((r) => r.cls), shift)],
    ['blocking time', cell(runs.map((r) => r.tbt), ms)],
  ]
  if (screen.longList && !args.includes('--no-scroll')) {
    rows.push([`long tasks, ${LIST_LENGTH}-item scroll`, cell(runs.map((r) => r.scrollLongTasks ?? 0), whole)])
    rows.push(['longest task in scroll', cell(runs.map((r) => r.scrollLongest ?? 0), ms)])
  }
  rows.push(['second start, content shown', cell(runs.map((r) => r.warm), ms)])
  return [`### ${screen.name} (\`#${screen.route}\`)`, '', '| measure | median (min–max) |', '|---|---|', ...rows.map(([a, b]) => `| ${a} | ${b} |`)].join('\n')
}

function lighthouseTable(screens: Screen[], scores: Score[][]): string {
  const runs = (score: Score[], pick: (s: Score) => number, format: (n: number) => string) => cell(score.map(pick), format)
  const rows = screens.map((screen, i) => {
    const score = scores[i] ?? []
    return `| ${screen.name} | ${runs(score, (s) => s.performance, whole)} | ${runs(score, (s) => s.fcp, ms)} | ${runs(score, (s) => s.lcp, ms)} | ${runs(score, (s) => s.tbt, ms)} | ${runs(score, (s) => s.cls, shift)} | ${runs(score, (s) => s.speedIndex, ms)} |`
  })
  return [
    `### Lighthouse, mobile (median of ${LIGHTHOUSE_RUNS}, min–max)`,
    '',
    '| screen | performance | first paint | largest paint | blocking time | layout shift | speed index |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n')
}

function machineNote(browser: Browser): string {
  const cpu = cpus()
  return `${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}, Chromium ${browser.version()}`
}

async function main(): Promise<void> {
  const wanted = option('screens', '').split(',').filter(Boolean)
  const screens = wanted.length ? SCREENS.filter((s) => wanted.includes(s.name)) : SCREENS
  if (!args.includes('--no-build')) {
    for (const script of ['build', 'build:server']) {
      const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' })
      if (result.status !== 0) process.exit(result.status ?? 1)
    }
  }
  const demo = await startDemoServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_QUIET })
  try {
    lengthenHotList(demo.dbPath, LIST_LENGTH)
    const tokens = new Map<string, string>()
    for (const member of new Set(screens.flatMap((s) => s.member ?? []))) tokens.set(member, await demo.signIn(member))
    const sections: string[] = []
    for (const screen of screens) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, demo, screen, tokens))
      const section = table(screen, runs)
      console.info(`\n${section}`)
      sections.push(section)
    }
    const scored = args.includes('--no-lighthouse') ? [] : screens.filter((s) => s.lighthouse)
    if (scored.length > 0) {
      const scores: Score[][] = []
      for (const screen of scored) {
        const runs: Score[] = []
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseOnce(demo, screen, screen.member ? tokens.get(screen.member) : undefined))
        scores.push(runs)
      }
      const section = lighthouseTable(scored, scores)
      console.info(`\n${section}`)
      sections.push(section)
    }
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD']).toString().trim()
    const header = [
      `Measured ${new Date().toISOString().slice(0, 10)} at ${commit}, median of ${RUNS} runs (min–max).`,
      `Conditions: ${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, 375×667 at DPR 2, cold cache; second start reuses cache and storage.`,
      `Machine: ${machineNote(browser)}.`,
    ].join('\n')
    console.info(`\n${header}`)
    if (OUT) {
      const marker = '<!-- bench -->'
      const doc = readFileSync(OUT, 'utf8')
      const start = doc.indexOf(marker)
      writeFileSync(OUT, `${start >= 0 ? doc.slice(0, start) : `${doc}\n`}${marker}\n\n${header}\n\n${sections.join('\n\n')}\n`)
      console.info(`written to ${OUT}`)
    }
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
