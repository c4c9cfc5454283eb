import { postToBalance } from '../store/bills.js'
import type { Db } from './schema.js'
import { returnAddress, refundWindowMs } from '../store/afterSale.js'
import { trackingStamp } from '../store/parcels.js'

const hourMs = 60 * 60 * 1000

const journey = [
  '【杭州市】Belvani 仓库已发货，快件已被圆通速递揽收',
  '【杭州市】快件已到达 杭州转运中心',
  '【杭州市】快件已从 杭州转运中心 发出，下一站 {city}转运中心',
  '【{city}】快件已到达 {city}转运中心',
  '【{city}】快件正在派送中，派送员：王师傅 13900001111',
  '【{city}】快件已签收，签收人：本人，感谢使用圆通速递',
]

/**
 * Every order that left the warehouse gets a parcel whose events follow its dates. One of the
 * showcase member's parcels has a number no carrier claims, so the carrier lookup finds no candidate.
 */
function seedParcels(db: Db, unknownCarrierOrderId?: number): void {
  const shipped = db
    .prepare('SELECT id, delivery_time, receive_time, receiver_city FROM orders WHERE delivery_time IS NOT NULL ORDER BY id')
    .all() as { id: number; delivery_time: number; receive_time: number | null; receiver_city: string }[]
  const insert = db.prepare('INSERT INTO parcels (delivery_sn, com_code, com_name, events) VALUES (?, ?, ?, ?)')
  const link = db.prepare('UPDATE orders SET delivery_sn = ? WHERE id = ?')
  for (const order of shipped) {
    const unknown = order.id === unknownCarrierOrderId
    const deliverySn = unknown ? `99${String(order.id).padStart(10, '0')}` : `YT${String(9_000_000_000 + order.id)}`
    const steps = order.receive_time === null ? journey.length - 1 : journey.length
    const events = journey
      .slice(0, steps)
      .map((context, index) => ({ time: trackingStamp(order.delivery_time + index * 9 * hourMs), context: context.replaceAll('{city}', order.receiver_city) }))
      .reverse()
    insert.run(deliverySn, unknown ? null : 'yuantong', unknown ? '' : '圆通速递', JSON.stringify(unknown ? [] : events))
    link.run(deliverySn, order.id)
  }
}

// [after-sale status, refund only (0) or return (1), reason id, reason, history notes after filing]
type Case = readonly [status: number, receiveStatus: 0 | 1, reasonId: number, reason: string, notes: readonly string[]]

const accepted = `商家已同意退货，请将商品寄回：${returnAddress}`
// By line of the received order with six lines, in line order.
const receivedOrderCases: readonly Case[] = [
  [0, 1, 3, '质量问题', []],
  [1, 1, 2, '商品与描述不符', [accepted]],
  [2, 1, 1, '不想要了', ['商家已拒绝：商品已拆封使用，不符合七天无理由退货条件']],
  [4, 1, 3, '质量问题', [accepted, '您已寄回商品：圆通速递 8812345678']],
  [5, 1, 1, '不想要了', ['您已撤销售后申请']],
  [7, 1, 4, '少件/漏发', [accepted, '您已寄回商品：中通快递 7598765432', '退款￥128.00已退回账户余额']],
]

function fileApplication(db: Db, memberId: number, itemId: number, [status, receiveStatus, reasonId, reason, notes]: Case, filed: number): void {
  const line = db.prepare('SELECT order_id, product_quantity, real_amount_cents FROM order_items WHERE id = ?').get(itemId) as {
    order_id: number
    product_quantity: number
    real_amount_cents: number
  }
  const phone = db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(memberId) as string
  const shipment = status === 4 || status === 7 ? (/：(\S+) (\d+)$/.exec(notes[1] ?? '') ?? []) : []
  const id = Number(
    db
      .prepare(
        `INSERT INTO return_applies (member_id, order_id, order_item_id, status, receive_status, product_count, return_amount_cents, reason,
           reason_id, description, return_phone, company_address_detail, delivery_company, delivery_sn, create_time, handle_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId, line.order_id, itemId, status, receiveStatus, line.product_quantity, line.real_amount_cents, reason, reasonId,
        `${reason}，申请${receiveStatus === 1 ? '退货退款' : '仅退款'}`, phone, [1, 4, 7].includes(status) ? returnAddress : '',
        shipment[1] ?? '', shipment[2] ?? '', filed, notes.length > 0 ? filed + notes.length * 6 * hourMs : null,
      ).lastInsertRowid,
  )
  const history = db.prepare('INSERT INTO return_apply_history (return_apply_id, note, create_time) VALUES (?, ?, ?)')
  ;['您已提交售后申请，等待商家处理', ...notes].forEach((note, index) => history.run(id, note, filed + index * 6 * hourMs))
  db.prepare('UPDATE order_items SET service_status = ? WHERE id = ?').run(status, itemId)
  if (status === 7) {
    postToBalance(db, {
      memberId, srcType: '1_5', amountCents: line.real_amount_cents, remark: '售后退款', orderId: line.order_id, returnApplyId: id,
      time: filed + notes.length * 6 * hourMs,
    })
  }
}

/**
 * The showcase member's orders (seeded in this order: unpaid, paid, shipped, shipped without a known
 * carrier, received, received with an application per line, refunding, completed, closed) get their
 * parcels and after-sale applications in every status.
 */
export function seedShowcaseAfterSales(db: Db, memberId: number, now: number): void {
  const orders = db.prepare('SELECT id, create_time FROM orders WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; create_time: number }[]
  const [, , , unknownCarrier, , received, refunding] = orders
  if (!unknownCarrier || !received || !refunding) throw new Error('the showcase orders are missing')
  // The refunding order had shipped and not arrived: its refund needs no return and pays out by itself.
  db.prepare('UPDATE orders SET delivery_time = ?, status_before_refund = 2, refund_due_time = ? WHERE id = ?').run(
    refunding.create_time + 24 * hourMs, now + refundWindowMs - 12 * hourMs, refunding.id,
  )
  seedParcels(db, unknownCarrier.id)
  const lines = db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').pluck()
  ;(lines.all(received.id) as number[]).forEach((itemId, index) => {
    const found = receivedOrderCases[index]
    if (found) fileApplication(db, memberId, itemId, found, received.create_time + (4 + index) * 24 * hourMs)
  })
  const refundItem = lines.get(refunding.id) as number
  fileApplication(db, memberId, refundItem, [6, 0, 2, '商品与描述不符', ['商家已同意退款，等待退款']], now - 12 * hourMs)
}

/** Tables of this seed, children first, for a reset. */
export const afterSaleTablesInDeleteOrder = ['uploads', 'return_apply_history', 'parcels'] as const
