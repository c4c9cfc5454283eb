import { defineStore } from 'pinia'
import { fetchOrderList, fetchUnCommentItems } from '@/net/order'
import { ORDER_PAGE_SIZE } from '@/net/pageSizes'
import type { Order, OrderItem, OrderListQuery } from '@/net/wire/order'
import type { Paged } from '@/net/wire/paging'
import { isLastPage, rowsOf } from './paging'

/** 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 awaiting review. */
export type OrderTab = 0 | 1 | 2 | 3 | 4
/** A first load or tab change, a refresh, the next page. */
export type OrderListEvent = 'click' | 'pull-down' | 'pull-up'

export interface OrderListLoad {
  /** The tab, as a number or as the text of a route query ("2"). */
  active: unknown
  eventName: OrderListEvent
  pageNum: number
}

const REVIEW_TAB = 4
// Order status asked for by each status tab; the all-orders tab asks for none.
const STATUS_OF_TAB: Record<Exclude<OrderTab, 4>, number | undefined> = { 0: undefined, 1: 0, 2: 1, 3: 2 }

/** The tab a value names as a whole number from 0 to 4; anything else is the all-orders tab. */
export function orderTabOf(active: unknown): OrderTab {
  const tab = typeof active === 'string' && active.trim() !== '' ? Number(active) : active
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= REVIEW_TAB ? (tab as OrderTab) : 0
}

/** The list query of a tab and page. */
export function orderListQuery(tab: OrderTab, pageNum: number): OrderListQuery {
  const query: OrderListQuery = { pageNum, pageSize: ORDER_PAGE_SIZE }
  const status = tab === REVIEW_TAB ? undefined : STATUS_OF_TAB[tab]
  if (status !== undefined) query.status = status
  return query
}

function loadTab(tab: OrderTab, pageNum: number): Promise<Paged<Order> | Paged<OrderItem>> {
  const query = orderListQuery(tab, pageNum)
  return tab === REVIEW_TAB ? fetchUnCommentItems(query) : fetchOrderList(query)
}

/**
 * `rows` laid over `listed`: a row already listed is replaced where it stands, the others follow in
 * their order. Pages shift under a list while it is read (new orders push rows down, removed ones
 * pull them up), so a page may repeat rows the list holds.
 */
export function mergeById<T extends { id: unknown }>(listed: readonly T[], rows: readonly T[]): T[] {
  const fresh = new Map(rows.map((row) => [row.id, row]))
  const merged = listed.map((row) => fresh.get(row.id) ?? row)
  const known = new Set(listed.map((row) => row.id))
  return [...merged, ...rows.filter((row) => !known.has(row.id))]
}

type Row = Order | OrderItem

export const useOrderStore = defineStore('order', {
  state: () => ({
    /** The cart lines or the single product chosen for checkout. */
    confirmOrderList: [] as Record<string, unknown>[],
    /** The order handed to order detail, after-sale and review screens. */
    checkInfoList: {} as Partial<Order> & Partial<OrderItem>,
    /** The one order line handed on from order detail. */
    checkInfo: {} as Partial<OrderItem>,
    orderList: [] as Order[],
    evaluateList: [] as OrderItem[],
    /** The list of the tab last loaded is empty. */
    notList: false,
    /** The last page of the tab last loaded is in. */
    finished: false,
    /** The tab the lists describe; none before the first reply. */
    tab: undefined as OrderTab | undefined,
    /** The last page loaded, and the page count as the paging rule reads it (the last page once finished). */
    page: 0,
    totalpage: 0,
    /** Counts first loads and refreshes: a reply to an earlier one is no longer wanted. */
    query: 0,
  }),
  getters: {
    /** The rows of the tab last loaded. */
    rows(state): readonly Row[] {
      return state.tab === REVIEW_TAB ? state.evaluateList : state.orderList
    },
  },
  actions: {
    SET_CONFIRM_ORDER_LIST(list: Record<string, unknown>[]) {
      this.confirmOrderList = list
    },
    SET_CHECK_INFO_LIST(record: Partial<Order> & Partial<OrderItem>) {
      this.checkInfoList = record
    },
    SET_CHECK_INFO(record: Partial<OrderItem>) {
      this.checkInfo = record
    },
    SET_ORDER_LIST(list: Order[]) {
      this.orderList = list
    },
    SET_EVALUATE_LIST(list: OrderItem[]) {
      this.evaluateList = list
    },
    SET_FINISHED(flag: boolean) {
      this.finished = flag
    },
    SET_NOT_LIST(flag: boolean) {
      this.notList = flag
    },
    SET_PAGES({ tab, rows, page, totalpage }: { tab: OrderTab; rows: Row[]; page: number; totalpage: number }) {
      this.tab = tab
      if (tab === REVIEW_TAB) this.SET_EVALUATE_LIST(rows as OrderItem[])
      else this.SET_ORDER_LIST(rows as Order[])
      this.page = page
      this.totalpage = totalpage
      this.SET_FINISHED(page >= totalpage)
      this.SET_NOT_LIST(rows.length === 0)
    },

    /**
     * Loads a page of a tab: "click" and "pull-down" start a new query and replace the tab's list,
     * "pull-up" adds the next page to it. A reply that lands after a newer query has started, or a next
     * page for a tab no longer shown, changes nothing.
     */
    async getOrderList({ active, eventName, pageNum }: OrderListLoad) {
      const tab = orderTabOf(active)
      const append = eventName === 'pull-up'
      if (!append) this.query += 1
      const asked = this.query
      const reply = await loadTab(tab, pageNum)
      if (asked !== this.query || (append && tab !== this.tab)) return reply
      const rows = rowsOf<Row>(reply?.info)
      this.SET_PAGES({
        tab,
        rows: append ? mergeById(this.rows, rows) : rows,
        page: pageNum,
        totalpage: isLastPage(reply) ? pageNum : (reply.totalpage as number),
      })
      return reply
    },

    /**
     * After an order was closed, cancelled or deleted: the pages from the one it stood on to the last one
     * shown are asked again and laid over the rows before it, so the rows that moved up take its place
     * and the next page starts where the back-end's now does. The order stays only if those pages still
     * hold it (with its new status).
     */
    async reloadAfterChange(id: number) {
      const tab = this.tab
      if (tab === undefined) return
      const asked = this.query
      const listed = this.rows
      const index = listed.findIndex((row) => row.id === id)
      const before = index < 0 ? listed : listed.slice(0, index)
      // Rows listed twice never make a list longer, so this page is never past the one the order is on.
      const first = Math.min(Math.floor(Math.max(index, 0) / ORDER_PAGE_SIZE) + 1, Math.max(this.page, 1))
      const fresh: Row[] = []
      let pageNum = first
      let totalpage: number
      for (; ; pageNum += 1) {
        const reply = await loadTab(tab, pageNum)
        if (asked !== this.query) return
        fresh.push(...rowsOf<Row>(reply?.info))
        totalpage = isLastPage(reply) ? pageNum : (reply.totalpage as number)
        if (pageNum >= totalpage || pageNum >= this.page) break
      }
      this.SET_PAGES({
        tab,
        rows: mergeById(before.filter((row) => row.id !== id), fresh),
        page: pageNum,
        totalpage,
      })
    },
  },
})
