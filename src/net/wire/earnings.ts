import type { PageRequest, Paged } from './paging.js'

/** Orders and estimated earnings (yuan) not yet settled, the member's own and those the team brings. */
export interface UnsettledFigures {
  selfOrder: number
  selfCommission: number
  teamOrder: number
  teamCommission: number
}

/** The member centre's figures (`account/overview`). */
export interface AccountOverview {
  day: UnsettledFigures
  month: UnsettledFigures
  /** `vip`: members of the team who have ordered; `member`: everyone in it. */
  teams: { vip: number; member: number }
}

/** `d` today, `m` this month, on the service's calendar. */
export type UnsettledPeriod = 'd' | 'm'

/** Earnings channels: 1 cash-back, 2 direct commission, 3 distribution commission, 4 thanks award. */
export type UnsettledChannel = '1' | '2' | '3' | '4'

export interface UnsettledRequest extends PageRequest {
  mode: UnsettledPeriod
  channel: UnsettledChannel | null
}

export interface UnsettledEarning {
  id: number
  productName: string
  channel: number
  createTime: number
  /** yuan */
  income: number
}

export type UnsettledPage = Paged<UnsettledEarning>

export interface SubAgentsRequest extends PageRequest {
  parentId: number
}

/** A member directly below `parentId` in the referral tree. */
export interface TeamMember {
  memberId: number
  icon: string
  phone: string
  nickname: string
  levelName: string
  createTime: number
  /** everyone below this member */
  teams: number
  /** the members directly below */
  directTeams: number
  orders: number
}

export type TeamPage = Paged<TeamMember>
