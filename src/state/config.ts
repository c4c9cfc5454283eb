export type ConfigValue = string | number | boolean
export type SystemConfig = Record<string, ConfigValue>

/** In force until the back-end's configuration first loads. */
export const DEFAULT_CONFIG: Readonly<SystemConfig> = Object.freeze({
  VIP_ENABLE: 0,
  ACCOUNT_FEE: 0,
  ACCOUNT_MIN_WITHDRAW: 100,
  ABOUT_TERMS: '',
  ABOUT_PRIVACY: '',
  ABOUT_VERSION: '1.0.0',
  COMMISSION_EQUAL_RATE: 0.02,
  COMMISSION_EQUAL_LEVEL: 1,
  MAX_INTEGRATION: 0,
})

// A version text such as 1.10 must not become the number 1.1.
const KEPT_AS_TEXT = new Set(['ABOUT_VERSION'])

/** Leading number if there is one (as a decimal parser reads a prefix), else true/false, else as is. */
export function convertConfigValue(value: unknown): unknown {
  const leading = Number.parseFloat(String(value))
  if (!Number.isNaN(leading)) return leading
  if (value === 'true') return true
  if (value === 'false') return false
  return value
}

export function convertConfigEntry(key: string, value: unknown): unknown {
  return KEPT_AS_TEXT.has(key) ? value : convertConfigValue(value)
}

export function convertConfig(map: Record<string, unknown>): SystemConfig {
  return Object.fromEntries(
    Object.entries(map).map(([key, value]) => [key, convertConfigEntry(key, value) as ConfigValue]),
  )
}

/** A switch is on when it is a non-zero number or true. */
export function isOn(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0)
}
