/*
 * Fills an empty database with a demo mall: settings, catalogue, members, points, addresses,
 * orders, cart and what the other seed modules add. Passwords are hashed first, since that is
 * asynchronous, and then one synchronous transaction writes everything or nothing. The demo data
 * refers to members by their index in demoMembers and to products by a number counted from 1, so
 * the catalogue and member steps return lookups that the later steps use to find real row ids.
 * Times are offsets from a single now, which keeps the demo looking recent. One entry point seeds
 * only when there are no members, the other wipes the tables first.
 */
import { createHash } from 'node:crypto'
import type { Db } from './schema.js'
import { demoCategories, demoMembers, demoPassword, showcaseMember, type DemoProduct } from './demoData.js'
import { demoImagePath } from '../demoImages.js'
import { hashPassword, type PasswordHash } from '../passwords.js'
import { seedShop, shopTablesInDeleteOrder } from './shopSeed.js'
import { afterSaleTablesInDeleteOrder, seedShowcaseAfterSales } from './afterSaleSeed.js'
import { seedBankCardsAndWithdrawals, withdrawTablesInDeleteOrder } from './withdrawSeed.js'
import { seedMessages } from './messageSeed.js'
import { yuanToCents } from '../money.js'
import { lastMonthsFirstAfterMidnight, seedLedgers } from './ledgerSeed.js'
import { teamOrders } from './teamSeed.js'

const dayMs = 24 * 60 * 60 * 1000

const aboutTerms =
  '<h3>Belvani 用户服务协议</h3><p>欢迎使用 Belvani 商城。注册即表示您同意遵守本协议及平台规则。</p>' +
  '<p>您应妥善保管账号与密码，因个人保管不善造成的损失由您自行承担。</p><p>平台有权对违规账号采取限制措施。</p>'
const aboutPrivacy =
  '<h3>Belvani 隐私政策</h3><p>我们仅收集为您提供服务所必需的信息，如手机号、收货地址与订单信息。</p>' +
  '<p>未经您的同意，我们不会向第三方提供您的个人信息。</p>'

/**
 * REGISTER_NEED_INVITE, INTEGRATION_RATE and WXPAY_APP_METHOD are also inserted by migrations. On
 * a first start the migration's row wins, because seeding ignores keys that exist. A reset deletes
 * the config table and migrations do not run again, so these rows are then the only source. The
 * three must therefore stay here, with the same values as in schema.ts.
 */
const configRows: readonly [code: string, value: string, description: string][] = [
  ['VIP_ENABLE', '1', '会员体系开关'],
  ['ACCOUNT_FEE', '0.01', '提现手续费率'],
  ['ACCOUNT_MIN_WITHDRAW', '100', '最低提现金额（元）'],
  ['ABOUT_TERMS', aboutTerms, '用户服务协议'],
  ['ABOUT_PRIVACY', aboutPrivacy, '隐私政策'],
  ['ABOUT_VERSION', '1.1.0', '版本号'],
  ['COMMISSION_EQUAL_RATE', '0.02', '平级佣金比例'],
  ['COMMISSION_EQUAL_LEVEL', '1', '平级佣金等级'],
  ['MAX_INTEGRATION', '500', '新人最多可得积分'],
  ['REGISTER_NEED_INVITE', '1', '注册须填写邀请码'],
  ['INTEGRATION_RATE', '0.1', '每积分抵扣金额（元）'],
  ['WXPAY_APP_METHOD', 'APP', 'App 内微信支付方式：APP 或 H5'],
]

export const demoApkPath = '/downloads/belvani-demo.apk'

/**
 * Demo passwords are turned into this lowercase hex digest before hashPassword salts and hashes
 * them. A stored hash therefore matches the digest, not the plain password.
 */
function md5(text: string): string {
  return createHash('md5').update(text).digest('hex')
}

interface SeededSku {
  id: number
  productId: number
  /**
   * The chosen values joined with "/", such as 奶油白/500ml. Demo orders and cart lines name a
   * variant by this text, so it must match exactly, including the order of the dimensions.
   */
  combo: string
  priceCents: number
  spData: string
}

/**
 * Builds every combination by extending each partial one with each value of the next dimension.
 * Two values and then three give six variants, with the first dimension changing slowest. Steps
 * add to the price: from 10 yuan, steps of 0 and 5 give 1000 and 1500 cents, and a missing step
 * counts as 0. A product without dimensions keeps the starting element and so still gets its one
 * variant.
 */
function combinations(product: DemoProduct): { values: string[]; priceCents: number }[] {
  return product.dimensions.reduce<{ values: string[]; priceCents: number }[]>(
    (partial, dimension) =>
      partial.flatMap((combo) =>
        dimension.values.map((value, index) => ({
          values: [...combo.values, value],
          priceCents: combo.priceCents + yuanToCents(dimension.steps?.[index] ?? 0),
        })),
      ),
    [{ values: [], priceCents: yuanToCents(product.price) }],
  )
}

function escapeHtml(text: string): string {
  // Each character is replaced in a single pass, so the ampersand of a new entity is not escaped
  // again: A&B becomes A&#38;B.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

// Real formatting and the product's own pictures, sized so that the page keeps its layout while they load.
function detailHtml(product: DemoProduct, productNumber: number, params: readonly (readonly [string, string])[]): string {
  // Views 2 and 3 are the same pictures the product gets as album_pics; view 1 is its main
  // picture.
  const picture = (view: 2 | 3) =>
    `<p><img src="${demoImagePath.goods(productNumber, view)}" alt="${escapeHtml(product.label)}" width="750" height="750"></p>`
  const facts = params.map(([name, value]) => `<li><strong>${escapeHtml(name)}</strong>：${escapeHtml(value)}</li>`).join('')
  return (
    `<h3>商品亮点</h3><p><strong>${escapeHtml(product.subTitle)}</strong></p>` +
    picture(2) +
    `<h3>商品信息</h3><ul>${facts}</ul>` +
    `<p>${escapeHtml(product.name)}，严选供应商直供，<em>品质有保障</em>。</p>` +
    picture(3) +
    '<p><small>温馨提示：图片仅供参考，颜色以实物为准。</small></p>'
  )
}

const brand: readonly [string, string] = ['品牌', 'Belvani 严选']

// Variants by product number (products counted from 1 in catalogue order).
function seedCatalogue(db: Db, now: number): Map<number, SeededSku[]> {
  const insertCategory = db.prepare('INSERT INTO categories (name, icon, sort) VALUES (?, ?, ?)')
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, name, sub_title, price_cents, original_price_cents, sale, pic, album_pics,
       detail_html, commission_cents, service_ids, base_carriage_cents, limit_num, limit_days, publish_status, sup_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertParam = db.prepare('INSERT INTO product_params (product_id, position, name, input_list) VALUES (?, ?, ?, ?)')
  const insertSpecification = db.prepare('INSERT INTO product_specifications (product_id, position, name) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO specification_values (specification_id, position, value) VALUES (?, ?, ?)')
  const insertSku = db.prepare('INSERT INTO skus (product_id, sp_data, price_cents, stock, pic, status) VALUES (?, ?, ?, ?, ?, ?)')

  const skusByProduct = new Map<number, SeededSku[]>()
  // Runs on across categories instead of restarting in each, because orders, cart and favourites
  // use it to name a product. Adding a product in the middle of the catalogue renumbers all that
  // follow.
  let productNumber = 0
  demoCategories.forEach((category, categoryIndex) => {
    const categoryId = Number(insertCategory.run(category.name, demoImagePath.category(categoryIndex + 1), categoryIndex).lastInsertRowid)
    for (const product of category.products) {
      productNumber += 1
      const pic = demoImagePath.goods(productNumber, 1)
      const params = [brand, ...category.params]
      // The values are positional and must follow the seventeen columns listed above. The supplier
      // cycles through 1, 2, 3 by category, which matches the three suppliers a migration inserts;
      // orders copy it into a column with a foreign key. Each product is a day older than the one
      // before, so product 1 was created one day ago and product 48 forty-eight days ago.
      const productId = Number(
        insertProduct.run(
          categoryId, product.name, product.subTitle, yuanToCents(product.price), yuanToCents(product.originalPrice),
          product.sale, pic, [demoImagePath.goods(productNumber, 2), demoImagePath.goods(productNumber, 3)].join(','),
          detailHtml(product, productNumber, params), yuanToCents(product.commission), product.services,
          yuanToCents(product.carriage ?? 0), product.limit?.num ?? 0, product.limit?.days ?? 0, product.delisted ? 0 : 1,
          (categoryIndex % 3) + 1, now - productNumber * dayMs,
        ).lastInsertRowid,
      )
      params.forEach(([name, value], index) => insertParam.run(productId, index + 1, name, value))
      // Positions are stored from 1, and the table allows 1 to 3, so a product with a fourth
      // dimension would make the whole seeding fail.
      product.dimensions.forEach((dimension, position) => {
        const specificationId = insertSpecification.run(productId, position + 1, dimension.name).lastInsertRowid
        dimension.values.forEach((value, index) => insertValue.run(specificationId, index + 1, value))
      })
      const skus = combinations(product).map((combo, index) => {
        // The values are in dimension order, so index i finds the name that belongs to each. The
        // same JSON text is later copied into order lines and cart items as the attributes of what
        // was chosen.
        const spData = JSON.stringify(combo.values.map((value, i) => ({ key: product.dimensions[i]?.name, value })))
        const label = combo.values.join('/')
        // soldOut is either true for the whole product or a list of variant labels.
        const soldOut = product.soldOut === true || (product.soldOut?.includes(label) ?? false)
        // Gives varied stock that is the same on every run, always between 20 and 199. The first
        // variant of product 1 gets 20 + 37 = 57 and its second 20 + 90 = 110.
        const stock = soldOut ? 0 : 20 + ((productNumber * 37 + index * 53) % 180)
        const onSale = product.offSale?.includes(label) ? 0 : 1
        const id = Number(insertSku.run(productId, spData, combo.priceCents, stock, pic, onSale).lastInsertRowid)
        return { id, productId, combo: label, priceCents: combo.priceCents, spData }
      })
      skusByProduct.set(productNumber, skus)
    }
  })
  return skusByProduct
}

/**
 * Both parts go by the index in demoMembers. Login hashes are a full list, while pay is a map
 * because not every member has a payment password.
 */
interface Secrets {
  login: PasswordHash[]
  pay: Map<number, PasswordHash>
}

/**
 * Returns the new ids in the order of demoMembers, which is what lets later steps turn a member
 * index into a row id. A recommender has to stand earlier in that list than the members naming it,
 * since its id is looked up among those inserted so far.
 */
function seedMembers(db: Db, passwords: Secrets, now: number): number[] {
  const insertMember = db.prepare(
    `INSERT INTO members (phone, nickname, icon, gender, open_id, create_time, password_hash, password_salt,
       pay_password_hash, pay_password_salt, identity_verified, recommender_id, pending_reward)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAccount = db.prepare(
    `INSERT INTO accounts (member_id, agent_no, agent_level_id, balance_cents, income_cents, cashout_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const ids: number[] = []
  demoMembers.forEach((member, index) => {
    const pay = passwords.pay.get(index)
    const login = passwords.login[index]
    // The time of joining lies one hour further back than the whole number of days. A missing
    // password becomes NULL in both its hash and salt column, which the table requires to be empty
    // or filled together.
    const id = Number(
      insertMember.run(
        member.phone, member.nickname, demoImagePath.avatar(index + 1), member.gender, member.openId ?? null,
        now - member.daysSinceJoining * dayMs - 3_600_000, login?.hash ?? null, login?.salt ?? null,
        pay?.hash ?? null, pay?.salt ?? null, member.identityVerified ? 1 : 0,
        member.recommender === undefined ? null : ids[member.recommender], member.pendingReward,
      ).lastInsertRowid,
    )
    const { income, cashout } = member.account
    // The balance starts at nothing: the demo ledger brings it to its figure.
    insertAccount.run(id, member.agentNo, member.agentLevelId, 0, yuanToCents(income), yuanToCents(cashout))
    ids.push(id)
  })
  return ids
}

/**
 * Writes the ledger and derives each account's score from the same rows, so the two cannot
 * disagree. Member 0 comes to 162 from the list and 170 with the extra check-in of 8 points;
 * member 1 has 100.
 */
function seedPoints(db: Db, memberIds: number[], now: number): void {
  const ledger: [member: number, operaType: 0 | 1, score: number, remark: string, daysAgo: number][] = [
    [0, 1, 100, '新人注册奖励', 89],
    [0, 1, 20, '每日签到', 75],
    [0, 1, 15, '商品评价奖励', 62],
    [0, 0, 35, '积分抵扣', 58],
    [0, 1, 120, '购物赠送积分', 40],
    [0, 1, 10, '每日签到', 33],
    [0, 1, 10, '每日签到', 20],
    [0, 0, 20, '积分抵扣', 18],
    [0, 1, 25, '购物赠送积分', 12],
    [0, 0, 25, '积分兑换优惠券', 10],
    [0, 1, 12, '商品评价奖励', 8],
    [0, 0, 50, '积分抵扣', 5],
    [0, 1, 5, '每日签到', 3],
    [0, 0, 25, '积分抵扣', 2],
    [1, 1, 100, '新人注册奖励', 29],
  ]
  const insertRow = db.prepare('INSERT INTO points_ledger (member_id, opera_type, score, remark, create_time) VALUES (?, ?, ?, ?, ?)')
  // Starting everyone at 0 gives members without any ledger row a points account too.
  const balances = new Map<number, number>(memberIds.map((id) => [id, 0]))
  // A check-in at 00:30 Beijing time on the first of last month: a phone west of Beijing would date it a month early.
  const rows = [...ledger, [0, 1, 8, '每日签到', (now - lastMonthsFirstAfterMidnight(now)) / dayMs] as const]
  for (const [member, operaType, score, remark, daysAgo] of rows) {
    const memberId = memberIds[member] as number
    // daysAgo may be a fraction: the extra check-in was converted from a time into days, and this
    // turns it back into that time.
    insertRow.run(memberId, operaType, score, remark, now - daysAgo * dayMs)
    // The score is stored positive, as the table demands, and opera_type alone decides whether it
    // adds or subtracts.
    balances.set(memberId, (balances.get(memberId) ?? 0) + (operaType === 1 ? score : -score))
  }
  const insertAccount = db.prepare('INSERT INTO points_accounts (member_id, available_score) VALUES (?, ?)')
  balances.forEach((score, memberId) => insertAccount.run(memberId, score))
}

function seedAddresses(db: Db, memberIds: number[], now: number): void {
  // At most one row per member may have isDefault 1, which a unique index enforces. Seeded orders
  // take their receiver from that row.
  const rows: [member: number, name: string, tel: string, province: string, city: string, county: string, detail: string, isDefault: 0 | 1][] = [
    [0, '林晓雨', '13800000001', '浙江省', '杭州市', '西湖区', '文三路90号东部软件园3号楼502', 1],
    [0, '林建国', '13900000011', '上海市', '上海市', '浦东新区', '张江路368弄12号1201室', 0],
    [1, '陈墨', '13800000002', '广东省', '深圳市', '南山区', '深南大道9988号科技园南区A座', 1],
    [3, '苏晚晴', '13800000004', '四川省', '成都市', '武侯区', '天府大道北段1700号环球中心W1区808', 1],
  ]
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, name, tel, province, city, county, detail_address, is_default, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [member, ...fields] of rows) insert.run(memberIds[member], ...fields, now)
}

/**
 * Describes an order by demo references that seedOrders resolves: member is an index into
 * demoMembers, and an item names a product number, a variant label and a quantity. daysAgo may be
 * a fraction, so 0.1 means 2.4 hours ago.
 */
export interface DemoOrder {
  member: number
  status: number
  daysAgo: number
  items: [productNumber: number, combo: string, quantity: number][]
}

/**
 * The position of an order here counts twice: it gives the running part of the order number, and
 * the returned ids go to the message and ledger steps in this order. New entries in the middle
 * shift both.
 */
const demoOrders: readonly DemoOrder[] = [
  { member: 0, status: 5, daysAgo: 40, items: [[1, '单饼', 1], [4, '30袋/盒', 2]] },
  { member: 0, status: 2, daysAgo: 5, items: [[3, '5斤大果', 2], [14, '奶油白/500ml', 1]] },
  { member: 0, status: 0, daysAgo: 0.1, items: [[19, '星空黑', 1]] },
  { member: 1, status: 1, daysAgo: 2, items: [[7, '10片/盒', 1]] },
  // The showcase member's orders, in the order afterSaleSeed.ts reads them.
  { member: showcaseMember, status: 0, daysAgo: 0.05, items: [[21, '标准版', 1]] },
  { member: showcaseMember, status: 1, daysAgo: 1, items: [[22, '曜黑', 1]] },
  { member: showcaseMember, status: 2, daysAgo: 3, items: [[19, '星空黑', 1], [7, '10片/盒', 1]] },
  { member: showcaseMember, status: 2, daysAgo: 2, items: [[28, '卡其', 1]] },
  { member: showcaseMember, status: 3, daysAgo: 6, items: [[15, '标准款', 1], [16, '34×76cm×3', 2]] },
  {
    member: showcaseMember, status: 3, daysAgo: 12,
    items: [[1, '单饼', 1], [4, '30袋/盒', 1], [8, '120g', 2], [9, '30g×3', 1], [10, '清新柑橘', 1], [43, '5册/套', 1]],
  },
  { member: showcaseMember, status: 6, daysAgo: 4, items: [[33, '100块装', 1]] },
  { member: showcaseMember, status: 5, daysAgo: 30, items: [[44, '黑色', 2]] },
  { member: showcaseMember, status: 4, daysAgo: 20, items: [[34, '10册/套', 1]] },
]

/**
 * Resolves each demo order to real rows and returns the order ids in the order given. It is called
 * twice, and firstNumber continues the numbering: the thirteen demoOrders take 000001 to 000013,
 * so the team orders start at 000014. Products and addresses must already be in the database.
 */
function seedOrders(
  db: Db, memberIds: number[], skusByProduct: Map<number, SeededSku[]>, now: number, orders: readonly DemoOrder[], firstNumber = 1,
): number[] {
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, member_id, status, total_amount_cents, pay_amount_cents, receiver_name, receiver_phone,
       receiver_province, receiver_city, receiver_county, receiver_detail_address, create_time, payment_time, delivery_time, receive_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_sku_id, product_name, product_pic, product_price_cents,
       product_quantity, product_attr, real_amount_cents, comment_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const productOf = db.prepare('SELECT name, pic FROM products WHERE id = ?')
  const addressOf = db.prepare('SELECT name, tel, province, city, county, detail_address FROM addresses WHERE member_id = ? AND is_default = 1')
  // Members of the demo team keep no address book; their parcels go to their own name and phone.
  const memberOf = db.prepare(
    "SELECT nickname AS name, phone AS tel, '北京市' AS province, '北京市' AS city, '朝阳区' AS county, '建国路88号' AS detail_address FROM members WHERE id = ?",
  )
  return orders.map((order, index) => {
    const memberId = memberIds[order.member] as number
    // Rounded because a fractional daysAgo need not give whole milliseconds.
    const created = now - Math.round(order.daysAgo * dayMs)
    const lines = order.items.map(([productNumber, combo, quantity]) => {
      const sku = skusByProduct.get(productNumber)?.find((candidate) => candidate.combo === combo)
      // Throwing here rolls back the whole seeding, so a typing error in the demo data shows up at
      // once and leaves no partial shop.
      if (!sku) throw new Error(`demo order names an unknown variant ${productNumber} ${combo}`)
      return { sku, quantity, product: productOf.get(sku.productId) as { name: string; pic: string } }
    })
    // Uses the price of the chosen variant, steps included, not the product's base price. Two
    // pieces at 1500 cents and one at 1000 give 4000, stored both as the total and as the amount
    // to pay, since seeded orders have no freight or discount.
    const total = lines.reduce((sum, line) => sum + line.sku.priceCents * line.quantity, 0)
    // Both queries return the same column names, so the insert below need not know which one
    // answered. The fallback also covers any other member without a default address.
    const address = (addressOf.get(memberId) ?? memberOf.get(memberId)) as Record<string, string>
    // The date is taken in UTC, so an order placed before 08:00 Beijing time carries the previous
    // day in its number.
    const stamp = new Date(created).toISOString().slice(0, 10).replaceAll('-', '')
    // Times follow the status. Statuses 0 and 4 have none, the others were paid ten minutes after
    // creation. Statuses 2, 3 and 5 add shipping after one day, and 3 and 5 receipt after three.
    // An order of status 2 made five days ago was thus shipped four days ago and has no receipt
    // time.
    const paid = order.status >= 1 && order.status !== 4 ? created + 600_000 : null
    const shipped = order.status === 2 || order.status === 3 || order.status === 5 ? created + dayMs : null
    const received = order.status === 3 || order.status === 5 ? created + 3 * dayMs : null
    const orderId = Number(
      insertOrder.run(
        `BV${stamp}${String(firstNumber + index).padStart(6, '0')}`, memberId, order.status, total, total, address.name, address.tel,
        address.province, address.city, address.county, address.detail_address, created, paid, shipped, received,
      ).lastInsertRowid,
    )
    // A demo order comes from the supplier of its first line.
    db.prepare('UPDATE orders SET sup_id = (SELECT sup_id FROM products WHERE id = ?) WHERE id = ?').run(lines[0]?.sku.productId, orderId)
    // Name, picture, price and attributes are copied into the line, so later changes to the
    // product leave the order as it was. The line amounts add up to the order's total, and lines
    // of a status 5 order are marked as reviewed.
    for (const line of lines) {
      insertItem.run(
        orderId, line.sku.productId, line.sku.id, line.product.name, line.product.pic, line.sku.priceCents, line.quantity,
        line.sku.spData, line.sku.priceCents * line.quantity, order.status === 5 ? 1 : 0,
      )
    }
    return orderId
  })
}

function seedCart(db: Db, memberIds: number[], skusByProduct: Map<number, SeededSku[]>, now: number): void {
  // The third line's product has been taken off the shelf, so the cart shows it under "invalid".
  const lines: [productNumber: number, combo: string, quantity: number][] = [
    [25, '白色/L', 2],
    [3, '5斤大果', 1],
    [24, '标准款', 1],
  ]
  const insert = db.prepare(
    'INSERT INTO cart_items (member_id, product_id, product_sku_id, quantity, product_attr, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // All lines go to the first demo member, dated one, two and three hours back, which gives the
  // cart a definite order by time.
  lines.forEach(([productNumber, combo, quantity], index) => {
    const sku = skusByProduct.get(productNumber)?.find((candidate) => candidate.combo === combo)
    if (!sku) throw new Error(`demo cart names an unknown variant ${productNumber} ${combo}`)
    insert.run(memberIds[0], sku.productId, sku.id, quantity, sku.spData, now - (index + 1) * 3_600_000)
  })
}

function seedFavourites(db: Db, memberIds: number[], skusByProduct: Map<number, SeededSku[]>, now: number): void {
  const insert = db.prepare('INSERT INTO favourites (member_id, product_id, create_time) VALUES (?, ?, ?)')
  for (const productNumber of [1, 13]) {
    // The lookup holds variants, so the product id is read from the first one. The two favourites
    // are dated 1 and 13 minutes ago.
    insert.run(memberIds[0], skusByProduct.get(productNumber)?.[0]?.productId, now - productNumber * 60_000)
  }
}

// Hashing is slow and asynchronous, so it happens before the (synchronous) write transaction. Every
// stored password gets a salt of its own, even where the demo members share the same password.
async function hashDemoPasswords(): Promise<Secrets> {
  // hashPassword is called once per member; hashing once and sharing the result would give them
  // all the same salt. The result keeps the order of demoMembers, which seedMembers relies on.
  const login = await Promise.all(demoMembers.map(() => hashPassword(md5(demoPassword))))
  const pay = new Map<number, PasswordHash>()
  for (const [index, member] of demoMembers.entries()) {
    if (member.payPassword) pay.set(index, await hashPassword(md5(member.payPassword)))
  }
  return { login, pay }
}

/**
 * Expects empty shop tables and a surrounding transaction, and must stay synchronous, because the
 * driver's transactions cannot wait for a promise. The order of the steps carries data forward:
 * orders need the variants, the members and their default addresses, and messages and ledgers need
 * the order ids.
 */
function writeDemoData(db: Db, secrets: Secrets, now: number): void {
  // A migration may have put a key in already, with the same value.
  const insertConfig = db.prepare('INSERT OR IGNORE INTO config (code, value, description) VALUES (?, ?, ?)')
  for (const row of configRows) insertConfig.run(...row)
  db.prepare('INSERT INTO app_versions (app_type, version_num, must_update, url, create_time) VALUES (?, ?, ?, ?, ?)').run(
    'android', '1.1.0', 0, demoApkPath, now,
  )
  const skusByProduct = seedCatalogue(db, now)
  const memberIds = seedMembers(db, secrets, now)
  seedPoints(db, memberIds, now)
  seedAddresses(db, memberIds, now)
  const orderIds = seedOrders(db, memberIds, skusByProduct, now, demoOrders)
  seedCart(db, memberIds, skusByProduct, now)
  seedFavourites(db, memberIds, skusByProduct, now)
  seedMessages(db, memberIds, orderIds, now)
  seedShop(db, memberIds, now)
  seedShowcaseAfterSales(db, memberIds[showcaseMember] as number, now)
  // The returned ids are not kept: the messages above and the ledgers below receive only those of
  // demoOrders.
  seedOrders(db, memberIds, skusByProduct, now, teamOrders(now), demoOrders.length + 1)
  // The same figure as ACCOUNT_FEE in configRows. Neither is read from the other, so they have to
  // be changed together.
  seedBankCardsAndWithdrawals(db, memberIds[0] as number, '0.01', now)
  seedLedgers(db, memberIds, orderIds, now)
}

/** Seeds the demo mall on first start; a database that already has members is left as it is. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  // The members table is the sign of a seeded file. Config and suppliers would not do, since
  // migrations put rows into them even in a new file.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM members').get() as { count: number }
  if (count > 0) return false
  const secrets = await hashDemoPasswords()
  // If any step throws, everything is rolled back, the members table is still empty, and the next
  // start tries again.
  db.transaction(() => writeDemoData(db, secrets, Date.now()))()
  return true
}

// Children before parents, so that foreign keys hold at every step.
const tablesInDeleteOrder = [
  'sessions', 'push_devices', 'sms_codes', 'password_failures', 'wechat_codes', 'wechat_signups',
  'bills', 'commissions', 'trades', 'order_requests', 'messages', 'favourites', 'order_items', 'orders', 'cart_items', 'addresses', 'skus',
  'specification_values', 'product_specifications', 'product_params', 'products', 'categories', 'points_ledger', 'points_accounts',
  'accounts', 'members', 'config', 'app_versions',
] as const

/** Throws the whole content away and seeds the demo mall afresh (ids start again from 1). */
export async function resetDemoData(db: Db): Promise<void> {
  // Done before anything is deleted, so a failure in hashing leaves the present content alone.
  const secrets = await hashDemoPasswords()
  // Deleting and seeding share one transaction: other connections see either the old content or
  // the new, never an empty shop, and an error brings the old rows back.
  db.transaction(() => {
    // The lists of the other seed modules run before the core tables. Order lines must go before
    // variants and products, which they reference without a cascade, or the delete would be
    // refused. Members who recommend each other are no obstacle, because one DELETE removes them
    // all and the reference is checked when the statement ends. A table with a plain integer key
    // numbers from 1 again once it is empty.
    for (const table of [...afterSaleTablesInDeleteOrder, ...withdrawTablesInDeleteOrder, ...shopTablesInDeleteOrder, ...tablesInDeleteOrder]) db.exec(`DELETE FROM ${table}`)
    writeDemoData(db, secrets, Date.now())
  })()
}
