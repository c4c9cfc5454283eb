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

/** Leading number if there is one (as a decimal parser reads a prefix), else true/false, else as is. */
function leadingNumberOf(value: unknown): unknown {
  const leading = Number.parseFloat(String(value))
  if (!Number.isNaN(leading)) return leading
  return switchOrAsIs(value)
}

function switchOrAsIs(value: unknown): unknown {
  if (value === 'true') return true
  if (value === 'false') return false
  return value
}

// Keys whose built-in value is a text hold texts: agreements ("1. 总则"), the version ("1.10").
const isTextKey = (key: string) => typeof DEFAULT_CONFIG[key] === 'string'
const isNumberKey = (key: string) => typeof DEFAULT_CONFIG[key] === 'number'
const WHOLE_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/**
 * Known number keys take the leading number ("12abc" is 12); text keys stay as sent; a key this
 * client does not know becomes a number only when its whole value is one, so no text loses its words.
 */
export function convertConfigEntry(key: string, value: unknown): unknown {
  if (isTextKey(key)) return value
  if (isNumberKey(key)) return leadingNumberOf(value)
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value)
  return switchOrAsIs(value)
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
