import type { Router } from 'vue-router'
import { SyncChannel, syncTransport, type SyncHandlers } from '@/net/sync'
import type { ConfigRecord } from '@/net/wire/config'
import type { HotProduct } from '@/net/wire/home'
import { useHomeStore } from '@/state/home'
import { useOrderStore } from '@/state/order'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'

/** What the order events need of the router: where the member is, and a way to the order list. */
export type SyncRouter = Pick<Router, 'currentRoute' | 'push' | 'isReady'>

/** Events that only leave a line in the diagnostic log. */
const logged = (texts: Record<string, (data: unknown) => string>) =>
  Object.fromEntries(
    Object.entries(texts).map(([action, text]) => [action, (data?: unknown) => console.info(text(String(data ?? '')))]),
  )

/** The hot list without the withdrawn goods, the others in their order. */
function withoutProducts(list: HotProduct[], ids: readonly unknown[]): HotProduct[] {
  const withdrawn = new Set(ids)
  return list.filter((product) => !withdrawn.has(product.id))
}

/** Any screen under /order (list, detail and the like) reloads the list of the tab its route names. */
async function refreshShownOrders(router: SyncRouter | null): Promise<void> {
  const route = router?.currentRoute.value
  if (!route?.fullPath.includes('/order')) return
  await useOrderStore().getOrderList({ active: route.query.tabId, eventName: 'click', pageNum: 1 })
}

function withdrawProducts(data: unknown): void {
  const { type, ids } = (data ?? {}) as { type?: unknown; ids?: unknown }
  if (type !== 0 || !Array.isArray(ids)) return
  const home = useHomeStore()
  home.SET_HOT_LIST_INFO(withoutProducts(home.content.hotProductList.info, ids))
}

export function createSyncHandlers(router: () => SyncRouter | null): SyncHandlers {
  return {
    SYS: { CONFIG: (data) => useSysStore().SET_CONFIG_SINGLE(data as ConfigRecord) },
    USER: { UPDATE: () => useUserStore().getUserInfo().then(() => undefined) },
    MESSAGE: {},
    ORDER: {
      ...logged({
        NEW: (d) => `有新订单${d}`,
        RECEIVE: (d) => `订单${d}已确认收货`,
        CANCEL: (d) => `订单${d}已取消`,
        CLOSE: (d) => `订单${d}已关闭`,
        FINISH: (d) => `订单${d}已完成`,
        RECEIVE_INFO: (d) => `订单${d}收货地址修改`,
        AMOUNT_INFO: (d) => `订单${d}金额变更`,
        NOTE_INFO: (d) => `订单${d}备注修改`,
      }),
      // The refresh settles before the move, so its reply cannot land on the list of the new tab.
      PAY: async (data) => {
        console.info(`订单${String(data ?? '')}已支付`)
        // A page opened at the payment result (back from a provider's page) gets the event queued for it
        // while that first screen may still be loading; moving then would cancel it and the member would
        // never see the result. So the first screen is shown first, and the move follows.
        await router()?.isReady()
        try {
          await refreshShownOrders(router())
        } finally {
          await router()?.push({ name: 'order', query: { tabId: 0 } })
        }
      },
      SHIP: (data) => {
        console.info(`订单${String(data ?? '')}已发货`)
        return refreshShownOrders(router())
      },
    },
    RETURNAPPLY: logged({
      NEW: (d) => `订单${d}发起售后`,
      REFUSE: (d) => `订单${d}售后已拒绝`,
      ACCEPT: (d) => `订单${d}售后已同意`,
      SHIP: (d) => `订单${d}已退货`,
    }),
    PRODUCT: { UPDATE: withdrawProducts },
    PRODUCT_LIMIT: { UPDATE: () => useHomeStore().getZeroPurchaseList().then(() => undefined) },
    ADVERTISE: { UPDATE: () => useHomeStore().getSdvertiseList().then(() => undefined) },
  }
}

let appRouter: SyncRouter | null = null

/** Start-up hands over the router once it exists; before that, order events neither refresh nor navigate. */
export function setSyncRouter(router: SyncRouter): void {
  appRouter = router
}

/** The one sync channel of the run. */
export const syncChannel = new SyncChannel(syncTransport, createSyncHandlers(() => appRouter))
