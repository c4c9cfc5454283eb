import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { expect } from './fixtures'

export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** The newest code the demo's SMS outbox holds for `phone`. */
export async function sentCode(demo: DemoServer, phone: string): Promise<string> {
  const reply = await demo.call<{ info: { code: string }[] }>('test/outbox', { phone })
  const code = reply.data?.info[0]?.code
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/** Asks for a code with the screen's code button and types what the phone received. */
export async function enterSentCode(page: Page, demo: DemoServer, phone: string, sentText?: string): Promise<void> {
  await page.getByTestId('code-button').click()
  if (sentText) await expect(toast(page)).toHaveText(sentText)
  await expect(page.getByTestId('code-button')).toHaveText(/^重新获取\(\d+s\)$/)
  await field(page, '请输入短信验证码').fill(await sentCode(demo, phone))
}
