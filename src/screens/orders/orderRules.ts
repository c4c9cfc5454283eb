import { ClientType } from '@/app/client'
import type { Order, OrderItem } from '@/net/wire/order'

export const ORDER_TAB_TITLES = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

const ORDER_STATUS_TEXTS: Record<number, string> = {
  0: '待付款',
  1: '已付款',
  2: '已发货',
  3: '已收货',
  4: '已关闭',
  5: '交易成功',
  6: '退款中',
}

// Code 3 has no text of its own; an item in it still shows the after-sale line, with nothing after it.
const SERVICE_STATUS_TEXTS: Record<number, string> = {
  [-1]: '无售后',
  0: '待处理',
  1: '待退货',
  2: '已拒绝',
  4: '已退货',
  5: '已取消',
  6: '待退款',
  7: '售后已完成',
}

const NO_SERVICE = -1

export const orderStatusText = (status: unknown): string => ORDER_STATUS_TEXTS[status as number] ?? ''

export const serviceStatusText = (status: unknown): string => SERVICE_STATUS_TEXTS[status as number] ?? ''

/** The after-sale line under an item, or none while the item has no after-sale request. */
export function serviceLine(item: Pick<OrderItem, 'serviceStatus'>): string | undefined {
  return item.serviceStatus === NO_SERVICE ? undefined : `售后状态：${serviceStatusText(item.serviceStatus)}`
}

/** One "{key}:{value}" tag per specification pair; empty or unreadable text gives none. */
export function specTags(productAttr: unknown): string[] {
  if (typeof productAttr !== 'string' || productAttr.trim() === '') return []
  let pairs: unknown
  try {
    pairs = JSON.parse(productAttr)
  } catch {
    return []
  }
  if (!Array.isArray(pairs)) return []
  return pairs
    .filter((pair): pair is { key: unknown; value: unknown } => typeof pair === 'object' && pair !== null)
    .map((pair) => `${String(pair.key ?? '')}:${String(pair.value ?? '')}`)
}

export type OrderAction = 'close' | 'pay' | 'cancel' | 'express' | 'receive' | 'review' | 'delete'

export const ORDER_ACTION_LABELS: Record<OrderAction, string> = {
  close: '关闭订单',
  pay: '立即付款',
  cancel: '取消订单',
  express: '查看物流',
  receive: '确认收货',
  review: '评价商品',
  delete: '删除订单',
}

/** The buttons under an order's last item, in the order they are drawn. */
export function orderActions(order: Pick<Order, 'status' | 'orderItemList'>, client: ClientType): OrderAction[] {
  switch (order.status) {
    case 0:
      return ['close', 'pay']
    case 1:
      return ['cancel']
    case 2:
      // Parcel tracking asks the native shell for its page.
      return client === ClientType.APP ? ['express', 'receive'] : ['receive']
    case 3:
      return order.orderItemList.at(-1)?.commentStatus === 1 ? [] : ['review']
    case 4:
    case 5:
      return ['delete']
    default:
      return []
  }
}

/** The order id the order actions send: that of the first item, as the back-end keys them. */
export const actionOrderId = (order: Pick<Order, 'id' | 'orderItemList'>): number => order.orderItemList[0]?.orderId ?? order.id

/** `orderIds` of a payment: one entry per item, so an order of three items names itself three times. */
export const payOrderIds = (order: Pick<Order, 'orderItemList'>): number[] => order.orderItemList.map((item) => item.orderId)

const two = (n: number) => String(n).padStart(2, '0')

/** Time left as "HH:mm:ss"; nothing below zero. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

/** A whole number of milliseconds as the back-end sends it, text or number; anything else is none. */
export function wholeMs(value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.max(0, Math.trunc(ms)) : undefined
}

export interface OrderDeadline {
  /** Milliseconds left when the record was loaded. */
  ms: number
  /** What happens when it runs out. */
  text: '自动关闭定单' | '自动完成退款'
}

/**
 * An unpaid order closes, and a refunding one completes its refund, by itself after the time the
 * back-end gives. The back-end sends 0 when the order has no such deadline, so nothing counts down.
 */
export function orderDeadline(order: Partial<Pick<Order, 'status'>> & { orderCloseTime?: unknown; orderFinishCancelTime?: unknown }): OrderDeadline | undefined {
  const ms = order.status === 0 ? wholeMs(order.orderCloseTime) : order.status === 6 ? wholeMs(order.orderFinishCancelTime) : undefined
  if (!ms) return undefined
  return { ms, text: order.status === 0 ? '自动关闭定单' : '自动完成退款' }
}
