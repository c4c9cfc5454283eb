import type { BillDirection, EarningsChannel, WithdrawalStatus } from '@/net/wire/account'

/** How a bill's detail is laid out: its order, after-sale, earnings, withdrawal, or remark. */
export type BillView = 'order' | 'afterSale' | 'earnings' | 'withdrawal' | 'remark'

export interface BillSource {
  code: string
  name: string
  /** A control-kit icon. */
  icon: 'cart-o' | 'gold-coin-o' | 'friends-o' | 'refund-o'
  /** Shown with "+" or "-" by direction; otherwise as received. */
  signed: boolean
  view: BillView
}

/** Every source type of the balance ledger, in the order the quick filter offers them. */
export const billSources: readonly BillSource[] = [
  { code: '0_1', name: '订单交易', icon: 'cart-o', signed: true, view: 'order' },
  { code: '0_2', name: '提现申请', icon: 'gold-coin-o', signed: false, view: 'withdrawal' },
  { code: '0_3', name: '手工出账', icon: 'gold-coin-o', signed: false, view: 'remark' },
  { code: '1_1', name: '购物返现', icon: 'friends-o', signed: true, view: 'earnings' },
  { code: '1_2', name: '直推佣金', icon: 'friends-o', signed: true, view: 'earnings' },
  { code: '1_3', name: '分销佣金', icon: 'friends-o', signed: true, view: 'earnings' },
  { code: '1_4', name: '取消订单', icon: 'cart-o', signed: true, view: 'order' },
  { code: '1_5', name: '售后退款', icon: 'refund-o', signed: true, view: 'afterSale' },
  { code: '1_6', name: '感恩奖励', icon: 'friends-o', signed: true, view: 'earnings' },
  { code: '1_7', name: '手工入账', icon: 'gold-coin-o', signed: true, view: 'remark' },
]

/** The source type of a code; a code outside the table has none. */
export function billSourceOf(code: unknown): BillSource | undefined {
  return billSources.find((source) => source.code === code)
}

/** The amount as the ledger shows it: the back-end's figure, signed by direction where the type says so. */
export function billAmountText(row: { srcType?: unknown; type?: BillDirection | number; amount?: number | string }): string {
  const amount = row.amount === undefined || row.amount === null ? '' : String(row.amount)
  if (amount === '' || !billSourceOf(row.srcType)?.signed) return amount
  return `${row.type !== 0 ? '+' : '-'}${amount}`
}

const channelNames: Record<EarningsChannel, string> = { 1: '购物返现', 2: '直推佣金', 3: '分销佣金', 4: '感恩奖励' }

/** An earnings channel by its number or its text; anything else has no name. */
export function channelName(channel: unknown): string {
  const number = typeof channel === 'string' && channel.trim() !== '' ? Number(channel) : channel
  return channelNames[number as EarningsChannel] ?? ''
}

const withdrawalStates: Record<WithdrawalStatus, string> = { [-1]: '提现失败', 0: '处理中', 1: '提现成功', 2: '待处理' }

export function withdrawalStateName(status: unknown): string {
  return withdrawalStates[status as WithdrawalStatus] ?? ''
}

/** "{bank}({last four digits}) {holder}"; no card number leaves the brackets empty. */
export function cardText(card: { bankName?: string; cardNo?: string; cardName?: string }): string {
  return `${card.bankName ?? ''}(${(card.cardNo ?? '').slice(-4)}) ${card.cardName ?? ''}`
}
