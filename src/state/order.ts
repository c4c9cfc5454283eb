import { defineStore } from 'pinia'
import { fetchOrderList, fetchUnCommentItems } from '@/net/order'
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

const ORDER_PAGE_SIZE = 10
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
  }),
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

    /** Loads a page of a tab: replaces the tab's list on "click" and "pull-down", appends on "pull-up". */
    async getOrderList({ active, eventName, pageNum }: OrderListLoad) {
      const tab = orderTabOf(active)
      const reply = await loadTab(tab, pageNum)
      const append = eventName === 'pull-up'
      const list: (Order | OrderItem)[] = [
        ...(append ? (tab === REVIEW_TAB ? this.evaluateList : this.orderList) : []),
        ...rowsOf<Order | OrderItem>(reply?.info),
      ]
      if (tab === REVIEW_TAB) this.SET_EVALUATE_LIST(list as OrderItem[])
      else this.SET_ORDER_LIST(list as Order[])
      if (!append) this.SET_FINISHED(false)
      if (isLastPage(reply ?? {})) this.SET_FINISHED(true)
      this.SET_NOT_LIST(list.length === 0)
      return reply
    },
  },
})
