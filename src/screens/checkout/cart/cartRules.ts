import { sumCents, timesQuantity } from '@/app/money'
import type { CartLine } from '@/net/wire/cart'

/** The line's chosen values joined by commas; an unreadable list reads as none. */
export function attributeLine(productAttr: string | null | undefined): string {
  try {
    const list: unknown = JSON.parse(productAttr ?? '[]')
    if (!Array.isArray(list)) return ''
    return list
      .map((entry: { value?: unknown }) => entry?.value)
      .filter((value) => value !== undefined && value !== null && value !== '')
      .join(',')
  } catch {
    return ''
  }
}

/** A limited line stops at what the member may still buy, any other at the stock the back-end allows. */
// An older or partial reply may leave the limit fields out.
export function quantityBound(line: Partial<Pick<CartLine, 'limitState' | 'limitNum' | 'maxNum'>>): number {
  const bound = line.limitState ? line.limitNum : line.maxNum
  return typeof bound === 'number' && bound >= 1 ? bound : 1
}

/** "(3)", or nothing while nothing is selected. */
export const countText = (selected: number) => (selected > 0 ? `(${selected})` : '')

/** The select-all box is on exactly when every valid line, and at least one, is selected. */
export function allSelected(selection: readonly number[], valid: readonly Pick<CartLine, 'id'>[]): boolean {
  return valid.length > 0 && valid.every((line) => selection.includes(line.id))
}

/**
 * What the member switching the select-all box does: on selects every valid line; off clears the
 * selection only when it held them all (the box also goes off when a single line is unselected).
 */
export function selectAllChanged(checked: boolean, selection: readonly number[], valid: readonly Pick<CartLine, 'id'>[]): number[] {
  if (checked) return valid.map((line) => line.id)
  return allSelected(selection, valid) ? [] : [...selection]
}

/** Selected valid lines in list order; ids of lines no longer valid drop out. */
export function selectedLines<T extends Pick<CartLine, 'id'>>(selection: readonly number[], valid: readonly T[]): T[] {
  return valid.filter((line) => selection.includes(line.id))
}

/** The checkout total in cents: each selected line's price × quantity exactly, summed. */
export function totalCents(lines: readonly Pick<CartLine, 'price' | 'quantity'>[]): number {
  return sumCents(lines.map((line) => timesQuantity(line.price, line.quantity)))
}
