import type { SystemConfig } from '@/state/config'

export const TERMS_TITLE = '用户服务协议书'
export const PRIVACY_TITLE = '隐私政策'

/** The agreement of the detail screen's title; any title but the service agreement's shows the privacy policy. */
export function agreementText(title: unknown, config: Readonly<SystemConfig>): string {
  const value = title === TERMS_TITLE ? config.ABOUT_TERMS : config.ABOUT_PRIVACY
  return value === undefined ? '' : String(value)
}
