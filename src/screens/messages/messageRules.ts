import type { RouteLocationRaw } from 'vue-router'
import type { SystemMessage } from '@/net/wire/message'
import type { OrderDetail, OrderDetailItem } from '@/net/wire/orderDetail'

export const MessageType = { system: 1, order: 2, notice: 3 } as const

export const SYSTEM_MESSAGE_HINT = '您有一条系统消息，点击查看详情'

type Row = Partial<Pick<SystemMessage, 'id' | 'type' | 'content' | 'contentDesc' | 'extendInfo'>>

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value))

/** The order an order message asks to confirm; none when `extendInfo` is absent, not JSON, of another kind or names no order. */
export function confirmationOrderOf(extendInfo: unknown): string | undefined {
  if (typeof extendInfo !== 'string' || extendInfo.trim() === '') return undefined
  try {
    const link = JSON.parse(extendInfo) as { type?: unknown; orderId?: unknown } | null
    return link?.type === 'CONFIRM' && isId(link.orderId) ? String(link.orderId) : undefined
  } catch {
    return undefined
  }
}

/**
 * The screen a tapped message opens: a system message by its id, an order message asking for a
 * confirmation its order, any other order message and a notice their text. Other kinds, and a text
 * or id that cannot make an address, open nothing.
 */
export function messageTarget(message: Row): RouteLocationRaw | undefined {
  if (message.type === MessageType.system) return isId(message.id) ? { name: 'sysMsg', params: { id: String(message.id) } } : undefined
  if (message.type === MessageType.order) {
    const orderId = confirmationOrderOf(message.extendInfo)
    if (orderId !== undefined) return { name: 'msgDetail', params: { id: orderId } }
  }
  if (message.type !== MessageType.order && message.type !== MessageType.notice) return undefined
  // The router escapes the text for the address and hands it back unchanged.
  return message.content ? { name: 'visitMsg', params: { content: message.content } } : undefined
}

/** The line under a row's title: a system message's summary or hint, else the message text. */
export function rowSummary(message: Row): string {
  if (message.type === MessageType.system) return message.contentDesc || SYSTEM_MESSAGE_HINT
  return message.content ?? ''
}

export type ConfirmationRecord = Partial<OrderDetail>

/** The delivery data may be confirmed while the order is paid and they are not confirmed yet. */
export const mayConfirm = (order: ConfirmationRecord): boolean => Number(order.status) === 1 && Number(order.receiverConfirm) === 0

/** Province, city, region and street run together, an absent part as empty. */
export const receiverAddress = (order: ConfirmationRecord): string =>
  [order.receiverProvince, order.receiverCity, order.receiverRegion, order.receiverDetailAddress].map((part) => part ?? '').join('')

/** The first two specification values of a line. */
export const itemSpec = (item: Partial<OrderDetailItem>): string => `${item.sp1 ?? ''} ${item.sp2 ?? ''}`.trim()
