import { test as base, expect, type BrowserContext, type Page, type Request, type Response } from '@playwright/test'
import { startDemoServer, type DemoServer } from './demoServer'

export type Setting = 'APP' | 'WX' | 'WAP'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
/** The app version the shell simulator reports. */
export const SHELL_VERSION = '1.1.0'

const USER_AGENTS: Record<Setting, string> = {
  APP: `${ANDROID} BelvaniShell/${SHELL_VERSION}`,
  WX: `${ANDROID} MicroMessenger/8.0.47.2560(0x28002F30) NetType/WIFI Language/zh_CN`,
  WAP: ANDROID,
}

export interface OpenOptions {
  /** Session token to find in local storage at start. */
  token?: string
  /** Route to open, e.g. "/main/home". */
  route?: string
  /** Extra local-storage entries at start. */
  storage?: Record<string, string>
  /** In APP, start as after an install or update (the welcome guide not yet seen for 1.1.0). */
  firstStart?: boolean
  /** Pages outside the app answered with a plain text instead (address glob → text). */
  stub?: Record<string, string>
  /** The phone's time zone, e.g. "America/New_York"; the machine's own when absent. */
  timezoneId?: string
}

export interface Fixtures {
  demo: DemoServer
  /** Opens the app in one of its three settings; in APP the shell simulator is installed first. */
  openApp(setting: Setting, options?: OpenOptions): Promise<Page>
}

async function contextFor(browser: import('@playwright/test').Browser, setting: Setting, baseURL: string, timezoneId?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ userAgent: USER_AGENTS[setting], baseURL, ...(timezoneId ? { timezoneId } : {}) })
  if (setting === 'APP') await context.addInitScript({ path: 'dist-tools/shell-simulator.js' })
  return context
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    const server = await startDemoServer()
    await use(server)
    await server.stop()
  },
  openApp: async ({ browser, demo }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (setting, options = {}) => {
      const context = await contextFor(browser, setting, demo.baseURL, options.timezoneId)
      contexts.push(context)
      for (const [glob, text] of Object.entries(options.stub ?? {})) {
        await context.route(glob, (route) => route.fulfill({ contentType: 'text/plain; charset=utf-8', body: text }))
      }
      const storage: Record<string, string> = {
        ...(setting === 'APP' && !options.firstStart ? { INIT_VERSION: JSON.stringify([SHELL_VERSION]) } : {}),
        ...options.storage,
        ...(options.token ? { token: options.token } : {}),
      }
      // Only on the first load: a reload must see what the app itself left in storage.
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, storage)
      const page = await context.newPage()
      record(page)
      await page.goto(`/#${options.route ?? '/main/home'}`)
      return page
    })
    for (const context of contexts) await context.close()
  },
})

// Calls are recorded from the first request on, so a test can ask about one that came before it looked.
const traffic = new WeakMap<Page, { requests: Request[]; replies: Response[] }>()

function record(page: Page): void {
  const log = { requests: [] as Request[], replies: [] as Response[] }
  traffic.set(page, log)
  page.on('request', (request) => request.url().includes('/api/') && log.requests.push(request))
  page.on('response', (reply) => reply.url().includes('/api/') && log.replies.push(reply))
}

function matches(url: string, path: string): boolean {
  return new URL(url).pathname.endsWith(`/api/${path}`)
}

/** The first reply of the API path `path` (e.g. "user/getUserInfo"), waiting for it if needed. */
export async function apiReply(page: Page, path: string): Promise<Response> {
  const log = traffic.get(page)
  if (!log) throw new Error('page was not opened with openApp')
  await expect.poll(() => log.replies.some((r) => matches(r.url(), path)), { message: `a reply of ${path}` }).toBe(true)
  return log.replies.find((r) => matches(r.url(), path)) as Response
}

/**
 * Waits until a tab screen has been shown. The router puts back an address changed before its first
 * navigation has finished, so a test that moves on by the address from a tab waits for this first.
 */
export async function tabScreenShown(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-user')).toBeVisible()
}

/** Every request made so far to the API path `path`. */
export function apiRequests(page: Page, path: string): Request[] {
  return (traffic.get(page)?.requests ?? []).filter((r) => matches(r.url(), path))
}

export { expect }
