import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { showConfirmDialog, showFailToast, showSuccessToast } from 'vant'
import { readonly, ref, shallowRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import type { ShellPaymentChannelId } from '@/app/bridge'
import { toShellFailure } from '@/app/bridge/failure'
import { useShellReady } from '@/app/bridge/useShellReady'
import { payOrders } from '@/net/trade'
import { usePayChannelStore } from '@/state/payChannel'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { toastFailure } from '@/app/failure'
import type { ClientType } from '@/app/client'
import type { PayChannelLayer } from './channels'
import { balanceCovers, runPay, type PayChoice } from './payRoutine'
import { shellPayChannels } from './shellChannels'

/*
 * A screen that takes payments:
 *   const payment = usePayment({ onClose: () => …, sourceType: sys.clientId })   // sourceType: order list only
 *   await payment.open(orderIds, amountCents)                                      // e.g. yuanToCents(order.payAmount)
 *   <StorePayDialog :payment="payment" />
 */

/** What differs between the screens that take payments. */
export interface PayHost {
  /** The member dismissed the sheet without paying. */
  onClose(): void
  /** Sent with every payment when set (the order list sends the client type; order confirmation sends none). */
  sourceType?: ClientType
  /** Stand-ins for the outside parties; the real ones by default. */
  channels?: PayChannelLayer
}

/** One host's payment: the sheet binds to it, the host opens it for orders. */
export interface Payment {
  /** The sheet's open flag. */
  readonly sheetOpen: Readonly<Ref<boolean>>
  readonly balanceEnough: Readonly<Ref<boolean>>
  /** True while `trade/pay` or the channel step after it is outstanding; further pays send nothing. */
  readonly busy: Readonly<Ref<boolean>>
  /** Loads the pay channels, then shows the sheet for these orders. */
  open(orderIds: readonly number[], amountCents: number): Promise<void>
  /** The digest of the six digits typed. */
  setPassword(digest: string): void
  /** The pay routine; ignored while a payment is outstanding. */
  pay(choice: PayChoice): Promise<void>
  /** The sheet was dismissed. */
  close(): void
  /** Hides the sheet. */
  hide(): void
}

/** The order list on its first tab: where every payment outcome leads. */
export const ORDER_LIST = { name: 'order', query: { tabId: '0' } } as const

export function usePayment(host: PayHost): Payment {
  const router = useRouter()
  const sys = useSysStore()
  const user = useUserStore()
  const payChannel = usePayChannelStore()

  const sheetOpen = ref(false)
  const balanceEnough = ref(false)
  const busy = ref(false)
  const orderIds = shallowRef<number[]>([])
  let password: string | undefined

  // The shell's channels are asked for once the screen is shown inside the app.
  const native = shallowRef<ShellPaymentChannelId[]>([])
  const { onShellReady } = useShellReady()
  onShellReady((shell) => {
    shell.payment.channels().then(
      (list) => (native.value = list.map((channel) => channel.id).filter((id) => id === 'alipay' || id === 'wxpay')),
      (reason: unknown) => void shell.ui.alert(`获取支付通道失败：${toShellFailure(reason).message}`),
    )
  })
  const channels = host.channels ?? shellPayChannels(() => native.value)

  async function open(ids: readonly number[], amountCents: number): Promise<void> {
    await payChannel.getPayChannel()
    orderIds.value = [...ids]
    password = undefined
    balanceEnough.value = balanceCovers(user.userInfo.amsAccount?.balance, amountCents)
    sheetOpen.value = true
  }

  async function pay(choice: PayChoice): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await runPay(
        choice,
        { orderIds: orderIds.value, password, sourceType: host.sourceType, balanceEnough: balanceEnough.value },
        {
          clientType: sys.clientId,
          channels,
          send: payOrders,
          successToast: (text) => showSuccessToast(text),
          failToast: (text) => showFailToast(text),
          failureToast: toastFailure,
          askRetry: () =>
            showConfirmDialog({ title: '提示', message: '密码输入错误', confirmButtonText: '重新输入' }).then(
              () => true,
              () => false,
            ),
          hideSheet: () => (sheetOpen.value = false),
          openOrderList: () => void router.push(ORDER_LIST),
        },
      )
    } finally {
      busy.value = false
    }
  }

  return {
    sheetOpen: readonly(sheetOpen),
    balanceEnough: readonly(balanceEnough),
    busy: readonly(busy),
    open,
    setPassword: (digest) => (password = digest),
    pay,
    close: () => host.onClose(),
    hide: () => (sheetOpen.value = false),
  }
}
