import type { UnsettledFigures } from '@/net/wire/earnings'

type Figure = keyof UnsettledFigures

/** The member centre's two tabs: the period each shows and opens, with its two groups of figures. */
export const UNSETTLED_TABS = [
  { title: '今日未结算收益', period: 'day', mode: 'd' },
  { title: '本月未结算收益', period: 'month', mode: 'm' },
].map((tab) => ({
  ...tab,
  period: tab.period as 'day' | 'month',
  groups: [
    { title: '我的未结算收益', orders: 'selfOrder' as Figure, commission: 'selfCommission' as Figure },
    { title: '团队未结算收益', orders: 'teamOrder' as Figure, commission: 'teamCommission' as Figure },
  ],
}))

/** Earnings channels in filter order; no value is every channel. */
export const UNSETTLED_CHANNELS = [
  { channel: null, name: '全部分类' },
  { channel: '1', name: '购物返现' },
  { channel: '2', name: '直推佣金' },
  { channel: '3', name: '分销佣金' },
  { channel: '4', name: '感恩奖' },
] as const

/** A row's channel read as a whole number; one outside the table has no name. */
export function channelName(channel: unknown): string {
  const number = typeof channel === 'number' ? channel : Number.parseInt(String(channel), 10)
  return UNSETTLED_CHANNELS.find((option) => option.channel !== null && Number(option.channel) === number)?.name ?? ''
}

/** The period of the route query: `m` this month, anything else today. */
export function periodOf(mode: unknown): 'd' | 'm' {
  return mode === 'm' ? 'm' : 'd'
}

/** The team listed: the route's `parentId` as a whole number, else the member's own. */
export function teamParentOf(parentId: unknown, ownId: number | undefined): number | undefined {
  const text = Array.isArray(parentId) ? parentId[0] : parentId
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : ownId
}

/** The member's own team: no `parentId`, or the member's own id. */
export function isOwnTeam(parentId: unknown, ownId: number | undefined): boolean {
  const text = Array.isArray(parentId) ? parentId[0] : parentId
  return text === undefined || text === null || text === '' || (ownId !== undefined && String(text) === String(ownId))
}

/** A member with a team of their own opens it; the others do nothing. */
export function hasTeam(member: { teams: number; directTeams: number }): boolean {
  return Number(member.teams) !== 0 || Number(member.directTeams) !== 0
}
