import { readonly, ref, shallowRef } from 'vue'
import type { ClientType } from '@/app/client'
import type { Order } from '@/net/wire/order'
import { usePayChannelStore } from '@/state/payChannel'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { isBalanceEnough, payOrderIds } from './orderRules'

/** What paying an order from the list sends besides the chosen channel. */
export interface PayAgainParams {
  orderIds: number[]
  sourceType: ClientType
  /** MD5 of the six digits, set by the pay sheet's password event. */
  password?: string
}

/**
 * The order list as host of the pay sheet: the pay parameters are made at once, the sheet opens when
 * the channels have come, and closing it only hides it. The payment itself is the shared pay routine's.
 */
export function usePayAgain() {
  const sys = useSysStore()
  const user = useUserStore()
  const payChannel = usePayChannelStore()
  const sheetShown = ref(false)
  const balanceEnough = ref(false)
  const params = shallowRef<PayAgainParams>()

  async function open(order: Order): Promise<void> {
    params.value = { orderIds: payOrderIds(order), sourceType: sys.clientId }
    await payChannel.getPayChannel()
    balanceEnough.value = isBalanceEnough(user.userInfo.amsAccount?.balance, order.payAmount)
    sheetShown.value = true
  }

  function setPassword(digest: string): void {
    if (params.value) params.value = { ...params.value, password: digest }
  }

  function close(): void {
    sheetShown.value = false
  }

  return { sheetShown, balanceEnough: readonly(balanceEnough), params: readonly(params), open, setPassword, close }
}
