import { ClientType } from '@/app/client'
import { formatDate } from '@/app/dates'
import type { Yuan } from '@/app/money'
import { toDecimal } from '@/app/yuanDecimal'
import type { OrderDetail, OrderDetailItem } from '@/net/wire/orderDetail'
import { orderStatusText, type OrderAction } from './orderRules'

/** What the detail screen reads of a record; the back-end may leave any of it out. */
export type DetailRecord = Partial<OrderDetail>

/** Heading of the status head: a countdown that ran out names what the back-end will have done. */
export function detailHeading(order: Pick<DetailRecord, 'status'>, ranOut: boolean): string {
  if (ranOut && order.status === 0) return '订单已关闭'
  if (ranOut && order.status === 6) return '订单已取消'
  return orderStatusText(order.status)
}

const part = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Province, city, region and street, an absent part as an empty text. */
export const addressText = (order: DetailRecord): string =>
  [order.receiverProvince, order.receiverCity, order.receiverRegion, order.receiverDetailAddress].map(part).join(' ')

// After-sale is closed while a request is open or done: pending, awaiting return, returned, awaiting refund, completed.
const SERVICE_BLOCKS = new Set([0, 1, 4, 6, 7])
const NO_RETURN_SERVICE = '4'

/** Whether the goods' service keys, a list or a comma-separated text, include "no seven-day return". */
export function refusesReturn(serviceIds: unknown): boolean {
  const keys = Array.isArray(serviceIds) ? serviceIds : typeof serviceIds === 'string' ? serviceIds.split(',') : []
  return keys.some((key) => String(key).trim() === NO_RETURN_SERVICE)
}

/** "申请售后" under a line of a shipped or received order with no open or finished request. */
export function offersAfterSale(order: Pick<DetailRecord, 'status'>, item: Pick<OrderDetailItem, 'serviceStatus' | 'serviceIds'>): boolean {
  return (order.status === 2 || order.status === 3) && !SERVICE_BLOCKS.has(item.serviceStatus) && !refusesReturn(item.serviceIds)
}

/** A back-end figure shown as it came; an absent or unreadable one reads 0. */
export const shownYuan = (value: Yuan | null | undefined): string => (toDecimal(value) ? String(value).trim() : '0')

/** "积分抵扣" value, or none when no points went into the order. */
export function pointsText(order: Pick<DetailRecord, 'orderIntegralCount' | 'orderIntegralAmount'>): string | undefined {
  const count = toDecimal(order.orderIntegralCount)
  if (!count?.greaterThan(0)) return undefined
  return `￥${shownYuan(order.orderIntegralAmount)} (${count.toString()}个)`
}

export interface InfoRow {
  label: string
  value: string
  /** The row offers "复制". */
  copy?: boolean
}

const DATE_ROWS = [
  ['创建时间', 'createTime'],
  ['付款时间', 'paymentTime'],
  ['发货时间', 'deliveryTime'],
  ['成交时间', 'receiveTime'],
] as const

/** The order number (of its first line) and the dates that have happened, as full date and time. */
export function orderInfoRows(order: DetailRecord): InfoRow[] {
  const rows: InfoRow[] = []
  const first = order.orderItemList?.[0]
  if (first) rows.push({ label: '订单编号', value: part(first.orderSn), copy: true })
  for (const [label, field] of DATE_ROWS) {
    const value = order[field]
    const shown = typeof value === 'string' || typeof value === 'number' ? formatDate(value, 'yyyy-MM-dd hh:mm:ss') : ''
    if (shown) rows.push({ label, value: shown })
  }
  return rows
}

/** The bottom bar: deleting a closed or finished order, and following a shipped parcel in the shell. */
export function detailActions(order: Pick<DetailRecord, 'status'>, client: ClientType): OrderAction[] {
  if (order.status === 4 || order.status === 5) return ['delete']
  if (order.status === 2 && client === ClientType.APP) return ['express']
  return []
}
