import type { AfterSaleRecord, ReturnApplyHistoryEntry } from '@/net/wire/afterSale'
import type { PictureEntry } from '@/net/wire/upload'

const KIND_TEXTS: Record<number, string> = { 0: '仅退款', 1: '退货退款' }

export const afterSaleKindText = (receiveStatus: unknown): string => KIND_TEXTS[Number(receiveStatus)] ?? ''

const AWAITING_RETURN = 1
const RETURNED = 4

/** Pending, awaiting the goods or refused: the member may still withdraw. */
export const mayWithdraw = (status: unknown): boolean => status === 0 || status === 1 || status === 2

/** The address shows while the goods are awaited. */
export const showsReturnAddress = (record: Pick<AfterSaleRecord, 'status'>): boolean => record.status === AWAITING_RETURN

/** The shipment form: the goods are awaited and no shipment has been entered yet. */
export const needsReturnShipment = (record: Pick<AfterSaleRecord, 'status' | 'deliverySn' | 'deliveryCompany'>): boolean =>
  record.status === AWAITING_RETURN && !record.deliverySn && !record.deliveryCompany

export const showsReturnShipment = (record: Pick<AfterSaleRecord, 'status'>): boolean => record.status === RETURNED

/** The proof pictures in the record's JSON text; "[]", malformed text or entries without a url give none. */
export function proofPictures(text: unknown): PictureEntry[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let entries: unknown
  try {
    entries = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(entries)) return []
  return entries
    .filter((entry): entry is PictureEntry => typeof entry === 'object' && entry !== null && typeof (entry as PictureEntry).url === 'string' && (entry as PictureEntry).url !== '')
    .map((entry) => ({ url: entry.url }))
}

/** The handling history as received; a reply that is not a list, or rows without a note, show as absent. */
export function historyEntries(info: unknown): ReturnApplyHistoryEntry[] {
  if (!Array.isArray(info)) return []
  return info.filter(
    (entry): entry is ReturnApplyHistoryEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as ReturnApplyHistoryEntry).note === 'string',
  )
}
