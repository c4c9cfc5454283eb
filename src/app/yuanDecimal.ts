import Decimal from 'decimal.js'
import { isYuan, type Yuan } from './money'

/**
 * The amount as a decimal, for rates and arithmetic beyond cents; undefined when `isYuan` finds it
 * unset or malformed.
 */
export function toDecimal(value: Yuan | null | undefined): Decimal | undefined {
  return isYuan(value) ? new Decimal(typeof value === 'string' ? value.trim() : value) : undefined
}
