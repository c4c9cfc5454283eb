import { SyncChannel, syncTransport, type SyncHandlers } from '@/net/sync'
import type { ConfigRecord } from '@/state/sys'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'

/** Events that only leave a line in the diagnostic log. */
const logged = (texts: Record<string, (data: unknown) => string>) =>
  Object.fromEntries(
    Object.entries(texts).map(([action, text]) => [action, (data?: unknown) => console.info(text(String(data ?? '')))]),
  )

export const syncHandlers: SyncHandlers = {
  SYS: { CONFIG: (data) => useSysStore().SET_CONFIG_SINGLE(data as ConfigRecord) },
  USER: { UPDATE: () => useUserStore().getUserInfo().then(() => undefined) },
  MESSAGE: {},
  ORDER: logged({
    NEW: (d) => `有新订单${d}`,
    RECEIVE: (d) => `订单${d}已确认收货`,
    CANCEL: (d) => `订单${d}已取消`,
    CLOSE: (d) => `订单${d}已关闭`,
    FINISH: (d) => `订单${d}已完成`,
    RECEIVE_INFO: (d) => `订单${d}收货地址修改`,
    AMOUNT_INFO: (d) => `订单${d}金额变更`,
    NOTE_INFO: (d) => `订单${d}备注修改`,
  }),
  RETURNAPPLY: logged({
    NEW: (d) => `订单${d}发起售后`,
    REFUSE: (d) => `订单${d}售后已拒绝`,
    ACCEPT: (d) => `订单${d}售后已同意`,
    SHIP: (d) => `订单${d}已退货`,
  }),
}

/** The one sync channel of the run. */
export const syncChannel = new SyncChannel(syncTransport, syncHandlers)
