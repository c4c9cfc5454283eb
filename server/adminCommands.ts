import type { Db } from './db/schema.js'
import { seedBanners } from './db/shopSeed.js'
import { bannerPath } from './demoMedia.js'
import { acceptReturnApply, AfterSaleStepRefused, completeReturnApply, refuseReturnApply } from './store/afterSale.js'
import { settleEarnings } from './store/earnings.js'
import { shipParcel } from './store/parcels.js'
import { queueSyncEvent } from './store/syncEvents.js'
import { formatYuan } from './money.js'

export const adminUsage = `Belvani demo admin: changes the demo database while the server runs; open phones see the change.

  npm run admin -- config KEY VALUE        set a configuration value (SYS/CONFIG)
  npm run admin -- withdraw ID [ID...]     take goods off the shelf (PRODUCT/UPDATE type 0)
  npm run admin -- banners ID [ID...]      replace the banners by banners for these goods (ADVERTISE/UPDATE)
  npm run admin -- banners reset           put the demo's own banners back (ADVERTISE/UPDATE)
  npm run admin -- zero ID SOLD            set how many pieces of a zero-purchase offer are sold (PRODUCT_LIMIT/UPDATE)
  npm run admin -- pay ORDER_ID            mark an unpaid order paid (ORDER/PAY to its member)
  npm run admin -- ship ORDER_ID           mark a paid order shipped, with a parcel to track (ORDER/SHIP to its member)
  npm run admin -- accept RETURN_ID        accept an after-sale application: goods received come back first,
                                           else the refund is due (RETURNAPPLY/ACCEPT)
  npm run admin -- refuse RETURN_ID [NOTE] refuse a new application or returned goods (RETURNAPPLY/REFUSE)
  npm run admin -- complete RETURN_ID      pay out a returned or due refund to the balance (USER/UPDATE)
  npm run admin -- settle [ORDER_ID]       pay the earnings of received orders (of one order) into their earners'
                                           balances, one bill row each (USER/UPDATE to each earner)
  npm run admin -- seed-many N             add N more goods, for trying long lists

The database is DB_PATH (default data/belvani.db), the same file the server uses.`

/** A command that cannot run as given; its message says why. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AdminError'
  }
}

function ids(args: readonly string[], what: string): number[] {
  if (args.length === 0) throw new AdminError(`name at least one ${what} id`)
  return args.map((arg) => {
    if (!/^\d{1,9}$/.test(arg) || Number(arg) === 0) throw new AdminError(`"${arg}" is not a ${what} id`)
    return Number(arg)
  })
}

function oneId(args: readonly string[], what: string): number {
  if (args.length !== 1) throw new AdminError(`name exactly one ${what} id`)
  return ids(args, what)[0] as number
}

function setConfig(db: Db, [key, value, ...rest]: readonly string[]): string {
  if (key === undefined || value === undefined || rest.length > 0) throw new AdminError('config needs KEY and VALUE')
  if (!/^[A-Z][A-Z0-9_]{0,63}$/.test(key)) throw new AdminError(`"${key}" is not a configuration key (capitals, digits, _)`)
  db.prepare('INSERT INTO config (code, value) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET value = excluded.value').run(key, value)
  queueSyncEvent(db, { biz: 'SYS', action: 'CONFIG', data: { configCode: key, configValue: value } })
  return `${key} = ${value}`
}

function withdraw(db: Db, args: readonly string[]): string {
  const wanted = ids(args, 'product')
  const withdrawn = db
    .prepare(
      `UPDATE products SET publish_status = 0
       WHERE id IN (SELECT value FROM json_each(?)) AND publish_status = 1 RETURNING id`,
    )
    .pluck()
    .all(JSON.stringify(wanted)) as number[]
  if (withdrawn.length === 0) throw new AdminError('none of these goods is on the shelf')
  withdrawn.sort((a, b) => wanted.indexOf(a) - wanted.indexOf(b))
  queueSyncEvent(db, { biz: 'PRODUCT', action: 'UPDATE', data: { type: 0, ids: withdrawn } })
  return `withdrawn: ${withdrawn.join(', ')}`
}

function replaceBanners(db: Db, args: readonly string[]): string {
  if (args.length === 1 && args[0] === 'reset') {
    db.prepare('DELETE FROM advertisements').run()
    seedBanners(db)
  } else {
    const productIds = ids(args, 'product')
    const nameOf = db.prepare('SELECT name FROM products WHERE id = ? AND publish_status = 1 AND delete_status = 0').pluck()
    const names = productIds.map((id) => {
      const name = nameOf.get(id) as string | undefined
      if (name === undefined) throw new AdminError(`product ${id} is not on sale`)
      return name
    })
    db.prepare('DELETE FROM advertisements').run()
    const insert = db.prepare('INSERT INTO advertisements (name, pic, url, sort) VALUES (?, ?, ?, ?)')
    productIds.forEach((id, index) => insert.run(names[index], bannerPath.goods(id), `/goods/${id}`, index))
  }
  queueSyncEvent(db, { biz: 'ADVERTISE', action: 'UPDATE' })
  const count = db.prepare('SELECT COUNT(*) FROM advertisements').pluck().get() as number
  return `banners replaced: ${count}`
}

function setZeroPurchaseSold(db: Db, args: readonly string[]): string {
  if (args.length !== 2 || !/^\d{1,9}$/.test(args[1] as string)) throw new AdminError('zero needs a product ID and the number SOLD')
  const productId = oneId(args.slice(0, 1), 'product')
  const sold = Number(args[1])
  const offer = db.prepare('SELECT total_count FROM zero_purchase_offers WHERE product_id = ?').pluck().get(productId) as number | undefined
  if (offer === undefined) throw new AdminError(`product ${productId} has no zero-purchase offer`)
  if (sold > offer) throw new AdminError(`the offer has only ${offer} pieces`)
  db.prepare('UPDATE zero_purchase_offers SET sold_count = ? WHERE product_id = ?').run(sold, productId)
  queueSyncEvent(db, { biz: 'PRODUCT_LIMIT', action: 'UPDATE' })
  return `offer of product ${productId}: ${sold} of ${offer} sold`
}

const orderSteps = {
  pay: { from: 0, to: 1, time: 'payment_time', action: 'PAY', fromText: 'unpaid' },
  ship: { from: 1, to: 2, time: 'delivery_time', action: 'SHIP', fromText: 'paid and not shipped' },
} as const

function advanceOrder(db: Db, step: keyof typeof orderSteps, args: readonly string[], now: number): string {
  const { from, to, time, action, fromText } = orderSteps[step]
  const orderId = oneId(args, 'order')
  const order = db.prepare(`UPDATE orders SET status = ?, ${time} = ? WHERE id = ? AND status = ? RETURNING member_id`).get(to, now, orderId, from) as
    | { member_id: number }
    | undefined
  if (!order) throw new AdminError(`order ${orderId} is not ${fromText}`)
  if (step === 'ship') shipParcel(db, orderId, now)
  queueSyncEvent(db, { biz: 'ORDER', action, data: orderId }, order.member_id)
  return `order ${orderId}: status ${to}`
}

function seedMany(db: Db, args: readonly string[], now: number): string {
  const count = Number(args[0])
  if (args.length !== 1 || !Number.isInteger(count) || count < 1 || count > 1000) throw new AdminError('seed-many needs a number from 1 to 1000')
  const templates = db.prepare('SELECT * FROM products WHERE publish_status = 1 AND delete_status = 0 ORDER BY id').all() as Record<string, unknown>[]
  if (templates.length === 0) throw new AdminError('there are no goods to copy')
  const already = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, name, sub_title, price_cents, original_price_cents, sale, pic, album_pics, detail_html,
       commission_cents, service_ids, create_time)
     VALUES (@category_id, @name, @sub_title, @price_cents, @original_price_cents, @sale, @pic, @album_pics, @detail_html,
       @commission_cents, @service_ids, @create_time)`,
  )
  const insertSpecification = db.prepare("INSERT INTO product_specifications (product_id, position, name) VALUES (?, 1, '规格')")
  const insertValue = db.prepare("INSERT INTO specification_values (specification_id, position, value) VALUES (?, 1, '标准款')")
  const insertSku = db.prepare('INSERT INTO skus (product_id, sp_data, price_cents, stock, pic) VALUES (?, ?, ?, 100, ?)')
  const spData = JSON.stringify([{ key: '规格', value: '标准款' }])
  db.transaction(() => {
    for (let k = 1; k <= count; k++) {
      const template = templates[(k - 1) % templates.length] as Record<string, unknown>
      const number = already + k
      const id = Number(
        insertProduct.run({ ...template, name: `${String(template.name)} ${number}号`, sale: (number * 7919) % 3000, create_time: now }).lastInsertRowid,
      )
      insertValue.run(insertSpecification.run(id).lastInsertRowid)
      insertSku.run(id, spData, template.price_cents, template.pic)
    }
  })()
  return `added ${count} goods`
}

function afterSaleStep(db: Db, command: 'accept' | 'refuse' | 'complete', args: readonly string[], now: number): string {
  const id = oneId(args.slice(0, 1), 'after-sale application')
  if (command !== 'refuse' && args.length > 1) throw new AdminError(`${command} takes one after-sale application id`)
  try {
    if (command === 'accept') return `after-sale application ${id}: status ${acceptReturnApply(db, id, now)}`
    if (command === 'refuse') {
      refuseReturnApply(db, id, args.slice(1).join(' '), now)
      return `after-sale application ${id}: status 2`
    }
    return `after-sale application ${id}: status 7, refunded ${formatYuan(completeReturnApply(db, id, now))}`
  } catch (error) {
    if (error instanceof AfterSaleStepRefused) throw new AdminError(error.message)
    throw error
  }
}

function settle(db: Db, args: readonly string[], now: number): string {
  const orderId = args.length === 0 ? null : oneId(args, 'order')
  const settled = settleEarnings(db, now, orderId)
  if (settled.count === 0) {
    throw new AdminError(orderId === null ? 'no received order has earnings left to settle' : `order ${orderId} has no earnings to settle (not received, in after-sale, or settled)`)
  }
  return `settled ${settled.count} earnings, ${formatYuan(settled.cents)} yuan to ${settled.members} members`
}

/** Runs one admin command against the database and says what it did. */
export function runAdminCommand(db: Db, [command, ...args]: readonly string[], now = Date.now()): string {
  switch (command) {
    case 'config':
      return setConfig(db, args)
    case 'withdraw':
      return withdraw(db, args)
    case 'banners':
      return replaceBanners(db, args)
    case 'zero':
      return setZeroPurchaseSold(db, args)
    case 'pay':
    case 'ship':
      return advanceOrder(db, command, args, now)
    case 'accept':
    case 'refuse':
    case 'complete':
      return afterSaleStep(db, command, args, now)
    case 'settle':
      return settle(db, args, now)
    case 'seed-many':
      return seedMany(db, args, now)
    default:
      throw new AdminError(command === undefined ? 'name a command' : `unknown command "${command}"`)
  }
}
