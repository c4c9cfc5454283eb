import { formatDate } from '@/app/dates'
import { formatYuan, type Yuan } from '@/app/money'
import type { ChatWidget, ProductCard, UnreadReport, Visitor } from '@/app/customerService'
import type { UserInfo } from '@/net/wire/user'

const GENDERS: Record<number, string> = { 0: '未知', 1: '先生', 2: '女士' }

export function visitorOf(user: Partial<UserInfo>): Visitor {
  const member = user.umsMember
  const phone = member?.phone ?? ''
  const fields = [
    { key: 'mobile_phone', hidden: true },
    { index: 0, key: 'account', label: '账号', value: phone },
    { index: 1, key: 'sex', label: '性别', value: GENDERS[member?.gender ?? 0] ?? GENDERS[0] },
    { index: 5, key: 'reg_date', label: '注册日期', value: formatDate(member?.createTime ?? '', 'yyyy-MM-dd') },
  ]
  return {
    uid: String(member?.id ?? ''),
    name: member?.nickname ?? '',
    mobile: phone,
    level: user.amsAccount?.memberId ?? '',
    data: JSON.stringify(fields),
  }
}

export function productCardOf(
  frontBase: string,
  product: { id: number; name: string; subTitle: string; pic: string; price: Yuan },
): ProductCard {
  return {
    show: 1,
    title: product.name,
    desc: product.subTitle,
    picture: product.pic,
    note: `￥${formatYuan(product.price)}`,
    url: `${frontBase}goods/${product.id}`,
    sendByUser: 1,
  }
}

/** The badge's value: the unread total, or nothing when there is none. */
export function unreadBadge(total: unknown): number | '' {
  const count = Number(total)
  return Number.isFinite(count) && count > 0 ? count : ''
}

/**
 * Tells the widget who is asking (and about which product) and follows the unread count. True when
 * the chat may open; a refused visitor leaves it closed without a word.
 */
export async function prepareVisitor(
  widget: ChatWidget,
  visitor: Visitor,
  card: ProductCard | undefined,
  setUnread: (badge: number | '') => void,
): Promise<boolean> {
  widget.onUnread((report: UnreadReport) => setUnread(unreadBadge(report?.total)))
  try {
    await widget.configure(visitor)
    if (card) await widget.setProduct(card)
    return true
  } catch (reason) {
    console.warn('customer service refused the visitor:', reason)
    return false
  }
}
