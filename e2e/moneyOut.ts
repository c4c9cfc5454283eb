import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiReply, expect, tabScreenShown } from './fixtures'

export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Opens a screen from the home screen once the member is loaded, as a tap there would: back leads home. */
export async function openFromHome(page: Page, route: string): Promise<void> {
  await tabScreenShown(page)
  await apiReply(page, 'user/getUserInfo')
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
}

/** Asks for a code with the screen's code button and types what the bound phone received. */
export async function enterSentCode(page: Page, demo: DemoServer, phone: string): Promise<void> {
  await page.getByTestId('code-button').click()
  await expect(toast(page)).toHaveText('已发送')
  await expect(page.getByTestId('code-button')).toHaveText(/^重新获取\(\d+s\)$/)
  const reply = await demo.call<{ info: { code: string }[] }>('test/outbox', { phone })
  const code = reply.data?.info[0]?.code
  if (!code) throw new Error(`no code was sent to ${phone}`)
  await page.getByPlaceholder('请输入短信验证码').fill(code)
}

/** Answers the simulated shell's camera with one of its sample pictures. */
export async function takePicture(page: Page, tile: 'emblem-tile' | 'portrait-tile', picture: string): Promise<void> {
  await page.getByTestId(tile).click()
  await page.click(`[data-shell-sim="choice"][data-shell-sim-topic="camera"] [data-shell-sim-option="${picture}"]`)
}

/** A session for the member, without the points reward envelope over the screens. */
export async function signInQuietly(demo: DemoServer, phone: string): Promise<string> {
  await demo.call('test/reward', { phone, points: 0 })
  return demo.signIn(phone)
}
