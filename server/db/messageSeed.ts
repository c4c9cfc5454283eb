/*
 * Fills the demo inboxes with messages dated back from `now`. Everything goes through
 * `fileMessage`: first the shared welcome, then the first member's own list, then the delivery
 * requests built from two orders. Members and orders are found by their position in the id lists,
 * so both must already be seeded, in the expected order.
 */
import type { Db } from './schema.js'
import { demoImagePath } from '../demoImages.js'
import { deliveryConfirmRequest, fileMessage, MessageType, type NewMessage } from '../store/messages.js'

/**
 * Ages are given in days and turned into milliseconds with this.
 */
const dayMs = 24 * 60 * 60 * 1000

/**
 * Shared by the loop over the other members and by the first member's list, at 7 days in both.
 */
const welcome: NewMessage = {
  type: MessageType.system,
  title: '欢迎来到 Belvani',
  content: '<p>感谢您的加入，<strong>新人专享好礼</strong>已为您准备好，快去看看吧。</p><p>首单满99元包邮，下单即送积分。</p>',
  contentDesc: '新人专享好礼',
}

/** The first member's messages, more than a page of them, in every kind; days ago first. */
function firstMemberMessages(orderIds: number[]): [daysAgo: number, message: NewMessage][] {
  // The second seeded order, which the ledger seeding also treats as the shipped one; the 订单已发货
  // message links to it.
  const shipped = orderIds[1] as number
  return [
    [40, { type: MessageType.order, title: '支付成功', content: '您的订单已支付成功，商家将尽快为您发货。', orderItemPicUrl: demoImagePath.goods(1, 1) }],
    [35, { type: MessageType.order, title: '订单已完成', content: '您的订单已完成，快去评价一下吧，评价可得积分。', orderItemPicUrl: demoImagePath.goods(1, 1) }],
    [30, { type: MessageType.notice, title: '会员日预告', content: '每月18日是会员日，当天下单积分翻倍。' }],
    [20, {
      type: MessageType.system,
      title: '会员等级提升',
      content: '<h3>恭喜您成为黄金会员</h3><p>您可享受：</p><ul><li>自购返现比例提高</li><li>邀请好友下单得佣金</li></ul>',
      contentDesc: '恭喜您成为黄金会员',
    }],
    [14, {
      type: MessageType.system,
      title: '积分规则调整',
      content:
        '<h3>积分规则调整</h3><p>自下月1日起，每<strong>1</strong>积分可抵扣0.1元，单笔订单最多抵扣订单金额的<em>10%</em>。</p>' +
        '<ol><li>积分有效期为一年</li><li>退款订单所用积分原路退回</li></ol>' +
        `<p><img src="${demoImagePath.goods(8, 1)}" alt="积分商城"></p><p><a href="https://www.belvani.example/rules">查看完整规则</a></p>`,
    }],
    [10, { type: MessageType.notice, title: '客服时间调整', content: '在线客服时间调整为每天9:00-21:00。有疑问? 请在"我的/联系客服"中留言。' }],
    [8, { type: MessageType.notice, title: '新品上架', content: '秋冬新品已上架，全场包邮，100%正品保障 #好物推荐' }],
    [7, welcome],
    [4, {
      type: MessageType.order,
      title: '订单已发货',
      content: '您购买的赣南脐橙 产地直发已发货，请留意物流信息。',
      orderItemPicUrl: demoImagePath.goods(3, 1),
      link: { type: 'CONFIRM', orderId: shipped },
    }],
    [3, { type: MessageType.system, title: '隐私政策更新', content: '<p>我们更新了《Belvani 隐私政策》，进一步说明了收货信息的使用范围。</p>', contentDesc: '我们更新了隐私政策' }],
    [2, { type: MessageType.notice, title: '春节物流安排', content: '春节期间（2/8-2/17）下单的商品将于2/18起陆续发出，敬请谅解。' }],
    [1.5, { type: MessageType.order, title: '评价有礼', content: '您购买的云南古树普洱茶饼已签收，评价晒图可得20积分。', orderItemPicUrl: demoImagePath.goods(1, 2) }],
    [1, { type: MessageType.notice, title: '年货节开始啦', content: '年货节全场满199减30，活动时间以页面为准。' }],
  ]
}

/**
 * Every member has the welcome message; the first member more than a page of every kind; the members
 * with a paid order a request to confirm its delivery data. `orderIds` are the demo orders as seeded.
 */
export function seedMessages(db: Db, memberIds: number[], orderIds: number[], now: number): void {
  const first = memberIds[0] as number
  // The first member is skipped because their own list already contains the welcome, which would
  // otherwise appear twice.
  for (const memberId of memberIds) if (memberId !== first) fileMessage(db, memberId, welcome, now - 7 * dayMs)
  // Ages may be fractional, so the offset is rounded to whole milliseconds: 1.5 days is
  // 129,600,000.
  for (const [daysAgo, message] of firstMemberMessages(orderIds)) fileMessage(db, first, message, now - Math.round(daysAgo * dayMs))
  // The fourth and sixth seeded orders.
  for (const [orderId, daysAgo] of [[orderIds[3], 1.9], [orderIds[5], 0.9]] as const) {
    const request = deliveryConfirmRequest(db, orderId as number)
    // Stops the seeding when no request can be built, instead of leaving the message out
    // unnoticed.
    if (!request) throw new Error(`demo order ${orderId} has no lines`)
    // The recipient comes from the request, not from `memberIds`, so the message follows the
    // order.
    fileMessage(db, request.memberId, request.message, now - Math.round(daysAgo * dayMs))
  }
}
