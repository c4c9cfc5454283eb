import type { IconName } from '@/assets/icons/drawings'
import type { ShareMessage } from '@/screens/catalogue/share/shareRules'
import type { RouteLocationRaw } from 'vue-router'

export interface OrderEntry {
  label: string
  icon: IconName
  to: RouteLocationRaw
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { label: '待付款', icon: 'daifukuan', to: { path: '/order', query: { tabId: 1 } } },
  { label: '待发货', icon: 'daifahuo', to: { path: '/order', query: { tabId: 2 } } },
  { label: '待收货', icon: 'daishouhuo', to: { path: '/order', query: { tabId: 3 } } },
  { label: '待评价', icon: 'daipingjia', to: { path: '/order', query: { tabId: 4 } } },
  { label: '售后', icon: 'shouhou', to: { path: '/aftersale' } },
]

export type ServiceAction = { route: string } | 'customerService'

/** Each entry's picture is a drawing of the control kit's icon set. */
export const SERVICE_ENTRIES: readonly { label: string; picture: string; action: ServiceAction }[] = [
  { label: '收货地址', picture: 'location-o', action: { route: '/address' } },
  { label: '我的收藏', picture: 'star-o', action: { route: '/like' } },
  { label: '设置', picture: 'setting-o', action: { route: '/setting' } },
  { label: '客服', picture: 'service-o', action: 'customerService' },
  { label: '积分', picture: 'points', action: { route: '/rewardPoints' } },
]

/**
 * The counts in the reply's field order (whole-number names first, rising, then the others as
 * received: the order an object's keys keep), paired by position with the order entries.
 */
export function orderCountsOf(info: unknown): number[] {
  if (typeof info !== 'object' || info === null) return []
  return Object.values(info as Record<string, unknown>)
    .slice(0, ORDER_ENTRIES.length)
    .map((count) => Number(count))
}

/** An entry's badge: nothing before the counts arrive, for a zero or for a count that is missing or odd. */
export function badgeOf(counts: readonly number[], index: number): number | undefined {
  const count = counts[index]
  return count && Number.isFinite(count) ? count : undefined
}

const LAST_LEVEL_GLYPH = 10

/** The level badge's glyph number: level 1 shows glyph 0; an absent level counts as level 1. */
export function levelGlyph(agentLevelId: number | undefined): number {
  const level = Number.isInteger(agentLevelId) ? (agentLevelId as number) : 1
  return Math.min(LAST_LEVEL_GLYPH, Math.max(0, level - 1))
}

/** The header's name: the nickname, else the masked phone. */
export const memberName = (nickname: string | undefined, bindPhoneStr: string) => nickname || bindPhoneStr

/** The invitation banner's message; the share sheet adds the sharer's ids to the link and shortens it. */
export function invitationMessage(frontBase: string, logo: string, maxIntegration: unknown): ShareMessage {
  return {
    title: `Belvani送您积分红包，最高可达到${String(maxIntegration ?? '')}元噢，购物可抵扣哦`,
    content: '一个会花钱更会带你挣钱神奇APP，带你领略奇幻宝藏世界',
    thumbs: [logo],
    href: `${frontBase}login/register?from=share`,
  }
}
