import type { BrowserContext, Page } from '@playwright/test'
import { expect, test, type Setting } from './fixtures'

// The site's Content-Security-Policy must let every screen of the built client run, in each of its
// settings, and the pages around it (WeChat landing, download page, the demo's stand-ins): any
// violation the browser reports fails the test.

declare global {
  interface Window {
    violations?: string[]
  }
}

async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = []
    window.violations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} in ${event.sourceFile || location.href}`)
    })
  })
}

/** Violations the page reported, and those the console told of (reports from frames, for one). */
function violationsOf(page: Page): () => Promise<string[]> {
  const logged: string[] = []
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) logged.push(message.text())
  })
  return async () => [...logged, ...(await page.evaluate(() => window.violations ?? []))]
}

/** Every screen address of the running app's router, with a record id where the path takes one. */
async function screenPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const router = app?.config.globalProperties.$router as { getRoutes(): { path: string; redirect?: unknown }[] }
    return router
      .getRoutes()
      .filter((route) => !route.redirect && !route.path.includes('(.*)'))
      .map((route) => route.path.replace(/:[a-z]+/gi, '5'))
  })
}

async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    const app = (document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const router = app?.config.globalProperties.$router as { push(to: string): Promise<unknown> }
    await router.push(to).catch(() => undefined)
  }, path)
  // What the screen loads once shown: pictures, its first page of data.
  await page.waitForTimeout(150)
}

for (const setting of ['WAP', 'WX', 'APP'] as Setting[]) {
  test(`${setting}: every screen runs under the site's policy`, async ({ openApp, demo }) => {
    test.setTimeout(90_000)
    const page = await openApp(setting, { token: await demo.signIn('13800000004') })
    await watchViolations(page.context())
    await page.reload()
    const violations = violationsOf(page)
    await expect(page.getByTestId('tab-user')).toBeVisible()
    const paths = await screenPaths(page)
    expect(paths.length).toBeGreaterThan(40)
    for (const path of paths) await visit(page, path)
    expect(await violations()).toEqual([])
  })
}

test('the customer-service widget and its chat run under the policy', async ({ openApp, demo }) => {
  const page = await openApp('WAP', { token: await demo.signIn('13800000004'), route: '/goods/5' })
  await watchViolations(page.context())
  await page.context().addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const script = document.createElement('script')
      script.src = '/demo/cs/widget.js?appkey=belvani-demo-cs&hidden=1'
      document.head.append(script)
    })
  })
  await page.reload()
  const violations = violationsOf(page)
  await page.getByTestId('goods-service').click()
  await expect(page.frameLocator('.store-service__frame').locator('body')).toContainText('在线客服')
  expect(await violations()).toEqual([])
})

test('the pages around the app run under the policy', async ({ page, demo }) => {
  await watchViolations(page.context())
  const violations = violationsOf(page)
  const seen: string[] = []
  const base = demo.baseURL
  const pages = [
    `wx.html?returnUrl=${base}#/main/home`,
    'download.html',
    `demo/wechat/authorize?appid=wx-demo-app&redirect_uri=${encodeURIComponent(`${base}wx.html?returnUrl=${base}`)}&response_type=code&scope=snsapi_userinfo`,
    'demo/sms',
  ]
  for (const address of pages) {
    const reply = await page.goto(new URL(address, base).href)
    expect([address, reply?.headers()['content-security-policy']]).toEqual([address, expect.stringContaining("default-src 'self'")])
    await page.waitForTimeout(150)
    // Each page is a document of its own, with a list of its own.
    seen.push(...(await page.evaluate(() => window.violations ?? [])))
  }
  await expect(page.getByText('演示短信')).toBeVisible()
  expect([...seen, ...(await violations())]).toEqual([])
})
