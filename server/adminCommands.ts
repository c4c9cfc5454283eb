/*
 * Turns the words of a command line into a change of the demo database and a text saying what was
 * done. runAdminCommand takes the first word as the command and hands the rest to a handler, which
 * checks them, writes with its own SQL or through the store functions, and returns the text.
 * Several handlers queue a sync event themselves, after the write, so a refused command announces
 * nothing. Wrong arguments or an unfitting state end in AdminError; known store errors are
 * translated into it, and others pass through unchanged.
 */
import type { Db } from './db/schema.js'
import { seedBanners } from './db/shopSeed.js'
import { bannerPath } from './demoMedia.js'
import { acceptReturnApply, AfterSaleStepRefused, completeReturnApply, refuseReturnApply } from './store/afterSale.js'
import { settleEarnings } from './store/earnings.js'
import { shipParcel } from './store/parcels.js'
import { deliveryConfirmRequest, MessageType, sendMessage, type NewMessage } from './store/messages.js'
import { queueSyncEvent } from './store/syncEvents.js'
import { formatYuan } from './money.js'
import { ApiError } from './envelope.js'
import { settleWithdrawal } from './store/withdrawals.js'

/**
 * Printed both for help and below the message of an AdminError, so a command added to the switch
 * in runAdminCommand needs its line here too.
 */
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
  npm run admin -- payout WITHDRAWAL_ID    pay out a waiting withdrawal (USER/UPDATE)
  npm run admin -- payout-refuse WITHDRAWAL_ID [REASON]
                                           refuse a waiting withdrawal; the amount goes back (USER/UPDATE)
  npm run admin -- settle [ORDER_ID]       pay the earnings of received orders (of one order) into their earners'
                                           balances, one bill row each (USER/UPDATE to each earner)
  npm run admin -- seed-many N             add N more goods, for trying long lists
  npm run admin -- message system PHONE TITLE BODY [SUMMARY]
                                           send a system message; BODY is rich text (MESSAGE/NEW)
  npm run admin -- message notice PHONE TITLE TEXT
                                           send a plain notice; it travels in the phone's address, so
                                           it may not hold a code, card or identity number (MESSAGE/NEW)
  npm run admin -- message confirm ORDER_ID
                                           ask the member to confirm the delivery data of a paid order (MESSAGE/NEW)

The database is DB_PATH (default data/belvani.db), the same file the server uses.`

/** A command that cannot run as given; its message says why. */
export class AdminError extends Error {
  /**
   * The class is what callers test: admin.ts prints the message and usage for an AdminError and
   * rethrows anything else. Throw it for conditions the user can correct.
   */
  constructor(message: string) {
    super(message)
    this.name = 'AdminError'
  }
}

/**
 * Parses the whole list before anything is written, so one bad id stops the command. Ids are 1 to
 * 999999999: nine digits stay exact as a number, and signs, decimals and 0 are refused. Duplicates
 * are kept, and "007" reads as 7.
 */
function ids(args: readonly string[], what: string): number[] {
  if (args.length === 0) throw new AdminError(`name at least one ${what} id`)
  return args.map((arg) => {
    if (!/^\d{1,9}$/.test(arg) || Number(arg) === 0) throw new AdminError(`"${arg}" is not a ${what} id`)
    return Number(arg)
  })
}

function oneId(args: readonly string[], what: string): number {
  // The count is checked before ids runs, so an empty list gets the "exactly one" message and not
  // "at least one".
  if (args.length !== 1) throw new AdminError(`name exactly one ${what} id`)
  return ids(args, what)[0] as number
}

function setConfig(db: Db, [key, value, ...rest]: readonly string[]): string {
  // An empty string passes as a value; just a missing one is refused. Extra words are refused too,
  // so a value with spaces must be quoted in the shell.
  if (key === undefined || value === undefined || rest.length > 0) throw new AdminError('config needs KEY and VALUE')
  if (!/^[A-Z][A-Z0-9_]{0,63}$/.test(key)) throw new AdminError(`"${key}" is not a configuration key (capitals, digits, _)`)
  // The upsert lets a command both create a key and overwrite an existing one, so a mistyped key
  // in valid form becomes a new row.
  db.prepare('INSERT INTO config (code, value) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET value = excluded.value').run(key, value)
  queueSyncEvent(db, { biz: 'SYS', action: 'CONFIG', data: { configCode: key, configValue: value } })
  return `${key} = ${value}`
}

function withdraw(db: Db, args: readonly string[]): string {
  const wanted = ids(args, 'product')
  // The ids travel as one JSON array that json_each unpacks, so the same statement serves a list
  // of any length. The publish_status test leaves out goods already off the shelf, and RETURNING
  // reports just the rows really changed.
  const withdrawn = db
    .prepare(
      `UPDATE products SET publish_status = 0
       WHERE id IN (SELECT value FROM json_each(?)) AND publish_status = 1 RETURNING id`,
    )
    .pluck()
    .all(JSON.stringify(wanted)) as number[]
  if (withdrawn.length === 0) throw new AdminError('none of these goods is on the shelf')
  // SQLite promises no order for RETURNING rows, so they are put back in the order typed: with 44,
  // 24, 19 wanted and 24 already off, the result is 44, 19.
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
    // All names are resolved before the delete below. An id that is unknown, deleted or off the
    // shelf throws here, while the old banners are still in place.
    const names = productIds.map((id) => {
      const name = nameOf.get(id) as string | undefined
      if (name === undefined) throw new AdminError(`product ${id} is not on sale`)
      return name
    })
    db.prepare('DELETE FROM advertisements').run()
    const insert = db.prepare('INSERT INTO advertisements (name, pic, url, sort) VALUES (?, ?, ?, ?)')
    // The position in the argument list becomes the sort value, starting at 0. An id given twice
    // makes two banners.
    productIds.forEach((id, index) => insert.run(names[index], bannerPath.goods(id), `/goods/${id}`, index))
  }
  queueSyncEvent(db, { biz: 'ADVERTISE', action: 'UPDATE' })
  // Counted from the table because the reset branch does not know how many rows seedBanners wrote.
  const count = db.prepare('SELECT COUNT(*) FROM advertisements').pluck().get() as number
  return `banners replaced: ${count}`
}

function setZeroPurchaseSold(db: Db, args: readonly string[]): string {
  // SOLD has its own test instead of going through ids, since 0 is a valid number of sold pieces
  // but not a valid id.
  if (args.length !== 2 || !/^\d{1,9}$/.test(args[1] as string)) throw new AdminError('zero needs a product ID and the number SOLD')
  const productId = oneId(args.slice(0, 1), 'product')
  const sold = Number(args[1])
  const offer = db.prepare('SELECT total_count FROM zero_purchase_offers WHERE product_id = ?').pluck().get(productId) as number | undefined
  // Compared with undefined, so an offer with a total of 0 still counts as an offer; the next
  // check then allows just 0 sold.
  if (offer === undefined) throw new AdminError(`product ${productId} has no zero-purchase offer`)
  if (sold > offer) throw new AdminError(`the offer has only ${offer} pieces`)
  db.prepare('UPDATE zero_purchase_offers SET sold_count = ? WHERE product_id = ?').run(sold, productId)
  queueSyncEvent(db, { biz: 'PRODUCT_LIMIT', action: 'UPDATE' })
  return `offer of product ${productId}: ${sold} of ${offer} sold`
}

/**
 * Status moves by order command: pay takes 0 to 1, ship takes 1 to 2. The time entry is a column
 * name that goes straight into the SQL text, where a bound parameter cannot stand, so it must stay
 * a constant from this table.
 */
const orderSteps = {
  pay: { from: 0, to: 1, time: 'payment_time', action: 'PAY', fromText: 'unpaid' },
  ship: { from: 1, to: 2, time: 'delivery_time', action: 'SHIP', fromText: 'paid and not shipped' },
} as const

function advanceOrder(db: Db, step: keyof typeof orderSteps, args: readonly string[], now: number): string {
  const { from, to, time, action, fromText } = orderSteps[step]
  const orderId = oneId(args, 'order')
  // Check and change are one statement: the row is updated just when it still has the expected
  // status, and its member comes back for the event. No row means either an unknown order or a
  // wrong status, and both give the same message.
  const order = db.prepare(`UPDATE orders SET status = ?, ${time} = ? WHERE id = ? AND status = ? RETURNING member_id`).get(to, now, orderId, from) as
    | { member_id: number }
    | undefined
  if (!order) throw new AdminError(`order ${orderId} is not ${fromText}`)
  if (step === 'ship') shipParcel(db, orderId, now)
  // Passing the member addresses the event to the order's owner; the calls without this argument
  // store a null member, meaning all phones.
  queueSyncEvent(db, { biz: 'ORDER', action, data: orderId }, order.member_id)
  return `order ${orderId}: status ${to}`
}

function seedMany(db: Db, args: readonly string[], now: number): string {
  // Number turns a missing argument into NaN and an empty one into 0, and the range check refuses
  // both. It also reads forms such as "2e2" as 200.
  const count = Number(args[0])
  if (args.length !== 1 || !Number.isInteger(count) || count < 1 || count > 1000) throw new AdminError('seed-many needs a number from 1 to 1000')
  const templates = db.prepare('SELECT * FROM products WHERE publish_status = 1 AND delete_status = 0 ORDER BY id').all() as Record<string, unknown>[]
  if (templates.length === 0) throw new AdminError('there are no goods to copy')
  // Read once before the inserts, so the numbers in the new names run on from the table's size:
  // with 60 goods present, the first copy is number 61.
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
  // One transaction for the batch: a failure part way leaves no goods without variants, and SQLite
  // commits once instead of once per insert.
  db.transaction(() => {
    for (let k = 1; k <= count; k++) {
      // Cycles through the templates: with 60 of them, k = 61 gives index 0 and starts over with
      // the first.
      const template = templates[(k - 1) % templates.length] as Record<string, unknown>
      const number = already + k
      // The spread supplies the copied columns, and the later keys override name, sale and
      // create_time. The template's own id is not in the column list, so the database assigns a
      // new one. The sale figure is repeatable and spread over 0 to 2999: number 248 gives 1963912
      // % 3000 = 1912.
      const id = Number(
        insertProduct.run({ ...template, name: `${String(template.name)} ${number}号`, sale: (number * 7919) % 3000, create_time: now }).lastInsertRowid,
      )
      // The value row needs the id of the specification row just inserted, hence the nested call.
      // Its texts must match spData, which names the same specification and value for the variant.
      insertValue.run(insertSpecification.run(id).lastInsertRowid)
      insertSku.run(id, spData, template.price_cents, template.pic)
    }
  })()
  return `added ${count} goods`
}

function afterSaleStep(db: Db, command: 'accept' | 'refuse' | 'complete', args: readonly string[], now: number): string {
  const id = oneId(args.slice(0, 1), 'after-sale application')
  // Just refuse accepts further words, which are joined with spaces into the note, so the note
  // needs no quotes.
  if (command !== 'refuse' && args.length > 1) throw new AdminError(`${command} takes one after-sale application id`)
  try {
    if (command === 'accept') return `after-sale application ${id}: status ${acceptReturnApply(db, id, now)}`
    if (command === 'refuse') {
      refuseReturnApply(db, id, args.slice(1).join(' '), now)
      return `after-sale application ${id}: status 2`
    }
    return `after-sale application ${id}: status 7, refunded ${formatYuan(completeReturnApply(db, id, now))}`
  } catch (error) {
    // A step the store refuses is the user's matter and becomes an AdminError with the same
    // message; any other error keeps its class and stack.
    if (error instanceof AfterSaleStepRefused) throw new AdminError(error.message)
    throw error
  }
}

function settlePayout(db: Db, command: 'payout' | 'payout-refuse', args: readonly string[], now: number): string {
  const id = oneId(args.slice(0, 1), 'withdrawal')
  if (command === 'payout' && args.length > 1) throw new AdminError('payout takes one withdrawal id')
  // With || an empty reason also falls back to the default text. For payout the value is computed
  // but not passed on.
  const reason = args.slice(1).join(' ') || '银行退回，请核对银行卡信息'
  try {
    settleWithdrawal(db, id, command === 'payout' ? { paid: true } : { paid: false, reason }, now)
  } catch (error) {
    // settleWithdrawal reports refusals as ApiError, the server's error class, which the command
    // line would otherwise treat as a crash.
    if (error instanceof ApiError) throw new AdminError(error.message)
    throw error
  }
  return command === 'payout' ? `withdrawal ${id}: paid out (status 1)` : `withdrawal ${id}: refused (status -1), the amount is back on the balance`
}

/**
 * Limits count UTF-16 units after trimming, as textArg measures them. The title limit also applies
 * to a system message's summary.
 */
const longestTitle = 50
const longestBody = 5000
const longestNotice = 500

function memberByPhone(db: Db, phone: string | undefined): number {
  if (phone === undefined || !/^1\d{10}$/.test(phone)) throw new AdminError(`"${phone ?? ''}" is not a phone number`)
  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number | undefined
  if (memberId === undefined) throw new AdminError(`no member has the phone ${phone}`)
  return memberId
}

function textArg(value: string | undefined, what: string, longest: number): string {
  // Trimming comes first, so surrounding blanks neither count toward the limit nor get stored, and
  // a text of blanks is refused like a missing one.
  const text = value?.trim() ?? ''
  if (text === '' || text.length > longest) throw new AdminError(`the ${what} must be 1 to ${longest} characters`)
  return text
}

/** The member to tell and the message, from the arguments of one kind. */
function messageOf(db: Db, kind: string | undefined, args: readonly string[]): { memberId: number; message: NewMessage } {
  // The argument count is part of the match: a system or notice message with too few or too many
  // words falls through to the usage error at the end.
  if (kind === 'system' && (args.length === 3 || args.length === 4)) {
    const [phone, title, body, summary] = args
    return {
      memberId: memberByPhone(db, phone),
      message: {
        type: MessageType.system,
        title: textArg(title, 'title', longestTitle),
        content: textArg(body, 'body', longestBody),
        contentDesc: summary === undefined ? '' : textArg(summary, 'summary', longestTitle),
      },
    }
  }
  if (kind === 'notice' && args.length === 3) {
    const [phone, title, text] = args
    const content = textArg(text, 'notice', longestNotice)
    // The phone carries a notice in its address (and so in its history): nothing private may ride along.
    if (/\d{6,}/.test(content)) throw new AdminError('a notice may not hold six or more digits in a row (a code, card or identity number)')
    return { memberId: memberByPhone(db, phone), message: { type: MessageType.notice, title: textArg(title, 'title', longestTitle), content } }
  }
  if (kind === 'confirm') {
    const orderId = oneId(args, 'order')
    const order = db.prepare('SELECT status, receiver_confirm FROM orders WHERE id = ? AND delete_status = 0').get(orderId) as
      | { status: number; receiver_confirm: number }
      | undefined
    // The request is built just for an order at status 1. An unknown, deleted, unpaid or shipped
    // order leaves it undefined and gets the same error below.
    const request = order?.status === 1 ? deliveryConfirmRequest(db, orderId) : undefined
    if (!request) throw new AdminError(`order ${orderId} is not paid and waiting to ship`)
    if (order?.receiver_confirm === 1) throw new AdminError(`the delivery data of order ${orderId} are confirmed already`)
    return request
  }
  throw new AdminError('message needs: system PHONE TITLE BODY [SUMMARY] | notice PHONE TITLE TEXT | confirm ORDER_ID')
}

function sendAdminMessage(db: Db, [kind, ...args]: readonly string[], now: number): string {
  // messageOf throws on bad input before sendMessage is reached, so a refused message stores
  // nothing.
  const { memberId, message } = messageOf(db, kind, args)
  return `message ${sendMessage(db, memberId, message, now)} sent to member ${memberId}`
}

function settle(db: Db, args: readonly string[], now: number): string {
  // Null stands for all received orders, while an id narrows the run to one.
  const orderId = args.length === 0 ? null : oneId(args, 'order')
  const settled = settleEarnings(db, now, orderId)
  // Nothing to settle is an error, not a silent success, so a repeated settle ends with exit code
  // 2 in admin.ts.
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
    // Grouped cases share a handler, and the switch narrows command to exactly the names that
    // handler's type accepts.
    case 'pay':
    case 'ship':
      return advanceOrder(db, command, args, now)
    case 'accept':
    case 'refuse':
    case 'complete':
      return afterSaleStep(db, command, args, now)
    case 'payout':
    case 'payout-refuse':
      return settlePayout(db, command, args, now)
    case 'settle':
      return settle(db, args, now)
    case 'seed-many':
      return seedMany(db, args, now)
    case 'message':
      return sendAdminMessage(db, args, now)
    default:
      throw new AdminError(command === undefined ? 'name a command' : `unknown command "${command}"`)
  }
}
