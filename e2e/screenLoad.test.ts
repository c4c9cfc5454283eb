/*
 * Breaks one built script at a time and checks that the tab needing it offers a retry which works
 * once the script can be fetched. The manifest is read while the tests are being collected, so the
 * build must exist before then.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'

// The build's file for a source module, as its manifest names it.
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string } | undefined>
const fileOf = (source: string) => {
  const file = manifest[source]?.file
  if (!file) throw new Error(`${source} is not in the build manifest`)
  // The leading wildcard covers the origin, whose port can differ from one demo server to the
  // next.
  return `**/${file}`
}

test.describe('a screen whose code cannot be fetched', () => {
  for (const [what, source] of [
    ['its own file', 'src/screens/profile/personal/PersonalPage.vue'],
    ['the file of the screens outside the entry', 'src/app/router/screens.ts'],
  ] as const) {
    test(`(${what}) says so, and its retry opens it once the file comes`, async ({ openApp, demo }) => {
      // Served as plain text, the module does not load, as when the network drops it.
      const blocked = fileOf(source)
      const page = await openApp('WAP', { token: await demo.signIn('13800000002'), stub: { [blocked]: 'offline' } })
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await expect(page.getByTestId('screen-load-failed')).toContainText('页面加载失败')
      await expect(page).toHaveURL(/#\/main\/home$/)

      // Removing the stub takes the same glob on the same context that openApp registered it with.
      await page.context().unroute(blocked)
      await page.getByTestId('screen-load-retry').click()
      await expect(page.getByTestId('personal-name')).toBeVisible()
      await expect(page).toHaveURL(/#\/main\/user$/)
      await expect(page.getByTestId('screen-load-failed')).toHaveCount(0)
    })
  }
})
