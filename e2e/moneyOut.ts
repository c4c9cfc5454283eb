import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { apiReply, tabScreenShown } from './fixtures'

/** Opens a screen from the home screen once the member is loaded, as a tap there would: back leads home. */
export async function openFromHome(page: Page, route: string): Promise<void> {
  await tabScreenShown(page)
  await apiReply(page, 'user/getUserInfo')
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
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
