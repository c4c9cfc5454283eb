import { formatServiceDate } from '@/app/dates'
import type { BillDetail, BillOrderItem, BillRecord } from '@/net/wire/account'
import { billAmountText, billSourceOf, cardText, channelName, withdrawalStateName, type BillView } from './billSources'

/** One labelled line of a detail. */
export interface DetailCell {
  label: string
  value: string
}

/** What the bill detail shows; until a reply has come (or for an unknown source type) only the amount. */
export interface BillDetailView {
  title: string
  amount: string
  view: BillView | undefined
  cells: DetailCell[]
  /** The order lines of an order view. */
  items: BillOrderItem[]
  /** The one product line of an earnings view. */
  earningsItem: { productPic: string; productName: string; quantity: string; price: string; commission: string } | undefined
}

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown, absent = '') => (value === undefined || value === null || value === '' ? absent : String(value))

function viewCells(view: BillView, detail: Fields, items: BillOrderItem[], record: Partial<BillRecord>): DetailCell[] {
  switch (view) {
    case 'order':
      return [{ label: '订单编号', value: text(items[0]?.orderSn, '-') }]
    case 'afterSale':
      return [
        { label: '售后编号', value: text(detail.id, '-') },
        { label: '商品说明', value: text(detail.productName, '-') },
      ]
    case 'earnings':
      return [
        { label: '佣金渠道', value: channelName(detail.channel) },
        { label: '结算等级', value: text(detail.levelName) },
        { label: '下级结算等级', value: text(detail.subLevelName) },
        { label: '订单编号', value: text(detail.orderSn) },
      ]
    case 'withdrawal':
      return [
        { label: '当前状态', value: withdrawalStateName(detail.status) },
        { label: '服务费', value: text(detail.fees) },
        { label: '提现银行', value: cardText({ bankName: text(detail.bankName), cardNo: text(detail.cardNo), cardName: text(detail.cardName) }) },
        { label: '提现单号', value: text(detail.recordNo) },
      ]
    case 'remark':
      return [{ label: '备注', value: text(record.remark) }]
  }
}

/** The detail of a bill from the reply's `info` (or nothing yet). */
export function billDetailView(info: Partial<BillDetail> | null | undefined): BillDetailView {
  const record: Partial<BillRecord> = isRecord(info?.record) ? info.record : {}
  const source = billSourceOf(record.srcType)
  const empty: BillDetailView = { title: '', amount: billAmountText(record), view: undefined, cells: [], items: [], earningsItem: undefined }
  if (!source) return empty
  const items = source.view === 'order' && Array.isArray(info?.detail) ? (info.detail.filter(isRecord) as BillOrderItem[]) : []
  const detail: Fields = isRecord(info?.detail) ? info.detail : {}
  const cells = [
    ...viewCells(source.view, detail, items, record),
    { label: '创建时间', value: formatServiceDate(record.createTime, 'yyyy-MM-dd hh:mm:ss') },
    { label: '账单编号', value: text(record.recordSn) },
  ]
  const earningsItem =
    source.view === 'earnings'
      ? { productPic: text(detail.productPic), productName: text(detail.productName), quantity: text(detail.quantity), price: text(detail.price), commission: text(detail.commission) }
      : undefined
  return { ...empty, title: source.name, view: source.view, cells, items, earningsItem }
}
