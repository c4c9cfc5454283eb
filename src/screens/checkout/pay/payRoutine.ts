import { ClientType, type ClientName } from '@/app/client'
import type { ShellPaymentChannelId } from '@/app/bridge'
import { toShellFailure } from '@/app/bridge/failure'
import { yuanToCents, type Yuan } from '@/app/money'
import { ApiError } from '@/net/api'
import type {
  AlipayPayReply,
  PayReply,
  PayRequest,
  PayType,
  WechatAppPayReply,
  WechatBrowserPayReply,
  WechatWebPayReply,
} from '@/net/wire/trade'
import type { PayChannelLayer } from './channels'

/** The failure code of `trade/pay` for a wrong pay password. */
export const WRONG_PAY_PASSWORD = 127

/** What the sheet hands over when the member asks to pay. */
export interface PayChoice {
  /** The chosen channel's `type`; empty when none is chosen. */
  type: string
  methodType: string
  /** Hides the password pad, its keyboard and the sheet. */
  closeAll(): void
  /** Forgets the chosen channel. */
  clearChoice(): void
}

/** The orders being paid, as the host holds them. */
export interface PayOrders {
  orderIds: number[]
  /** MD5 digest of the six digits typed, for the balance. */
  password?: string
  /** Sent only by hosts that pass it (the order list). */
  sourceType?: ClientType
  /** The member's balance covers the amount to pay. */
  balanceEnough: boolean
}

/** Everything the routine acts on besides the choice and the orders. */
export interface PayRoutineDeps {
  clientType: ClientType
  channels: PayChannelLayer
  send(request: PayRequest): Promise<PayReply>
  successToast(text: string): void
  failToast(text: string): void
  /** The failure's own text in a toast. */
  failureToast(reason: unknown): void
  /** Asks whether to type the pay password again; true to retry. */
  askRetry(): Promise<boolean>
  /** Clears the host's open flag of the sheet. */
  hideSheet(): void
  /** The order list on its first tab. */
  openOrderList(): void
}

/** A balance equal to the amount due is enough. */
export function balanceCovers(balance: Yuan | null | undefined, amountCents: number): boolean {
  return yuanToCents(balance) >= amountCents
}

const NATIVE_CHANNEL: Partial<Record<PayType, ShellPaymentChannelId>> = { ALIPAY: 'alipay', PCREDIT: 'alipay', WXPAY: 'wxpay' }

/** The shell's channel a payment needs; WeChat's mobile-web page inside the app needs none. */
function nativeChannelFor(payType: PayType, methodType: string, clientType: ClientType): ShellPaymentChannelId | undefined {
  if (clientType !== ClientType.APP || (payType === 'WXPAY' && methodType === 'H5')) return undefined
  return NATIVE_CHANNEL[payType]
}

function payTypeOf(type: string): PayType {
  return type === 'WXPAY' || type === 'ALIPAY' || type === 'PCREDIT' ? type : 'BALANCE'
}

function payRequest(payType: PayType, choice: PayChoice, orders: PayOrders, clientType: ClientType): PayRequest {
  const request: PayRequest = {
    orderIds: [...orders.orderIds],
    payType,
    methodType: choice.methodType,
    clientId: ClientType[clientType] as ClientName,
  }
  if (payType === 'BALANCE' && orders.password !== undefined) request.password = orders.password
  if (orders.sourceType !== undefined) request.sourceType = orders.sourceType
  return request
}

/** A native payment and its alerts; the order list opens only after a success has been acknowledged. */
async function payNatively(deps: PayRoutineDeps, choice: PayChoice, pay: () => Promise<void>): Promise<void> {
  const started = pay()
  choice.clearChoice()
  try {
    await started
  } catch (reason) {
    await deps.channels.nativeAlert(`支付失败：${toShellFailure(reason).code}`)
    return
  }
  await deps.channels.nativeAlert('支付成功！')
  choice.closeAll()
  choice.clearChoice()
  deps.openOrderList()
}

async function handOver(deps: PayRoutineDeps, choice: PayChoice, payType: PayType, reply: PayReply): Promise<void> {
  const { channels, clientType } = deps
  if (payType === 'BALANCE') {
    deps.hideSheet()
    choice.closeAll()
    choice.clearChoice()
    deps.successToast('支付成功')
    deps.openOrderList()
    return
  }
  if (payType === 'ALIPAY' || payType === 'PCREDIT') {
    if (clientType !== ClientType.APP) {
      choice.clearChoice()
      return
    }
    const order = (reply as AlipayPayReply).info?.info ?? ''
    await payNatively(deps, choice, () => channels.nativePay({ channel: 'alipay', order }))
    return
  }
  if (clientType === ClientType.APP && choice.methodType === 'H5') {
    await channels.openHiddenPayPage((reply as WechatWebPayReply).mweb_url)
    return
  }
  if (clientType === ClientType.APP) {
    const request = (reply as WechatAppPayReply).info
    const order = { ...request, timestamp: Number.parseInt(String(request?.timestamp), 10) }
    await payNatively(deps, choice, () => channels.nativePay({ channel: 'wxpay', order }))
    return
  }
  if (clientType === ClientType.WAP) {
    await channels.replaceWithPayPage((reply as WechatWebPayReply).mweb_url)
    return
  }
  const outcome = await channels.wechatBrowserPay((reply as WechatBrowserPayReply).info)
  if (outcome === 'ok') deps.successToast('支付成功')
  else deps.failToast('支付失败')
  deps.openOrderList()
}

async function handleRefusal(deps: PayRoutineDeps, choice: PayChoice, payType: PayType, reason: unknown): Promise<void> {
  deps.hideSheet()
  if (payType !== 'BALANCE') {
    deps.failureToast(reason)
    deps.openOrderList()
    choice.clearChoice()
    return
  }
  const wrongPassword = reason instanceof ApiError && Number(reason.errcode) === WRONG_PAY_PASSWORD
  // The pad stays open and empty: another try pays the same orders.
  if (wrongPassword && (await deps.askRetry())) return
  choice.closeAll()
  choice.clearChoice()
  deps.openOrderList()
}

/**
 * Pays the host's orders through the chosen channel: checks the choice and the balance, posts
 * `trade/pay` and hands the back-end's payment data to the channel. Settles once the channel step
 * is over, so a caller that waits for it sends one payment per intent.
 */
export async function runPay(choice: PayChoice, orders: PayOrders, deps: PayRoutineDeps): Promise<void> {
  if (choice.type === '') {
    deps.failToast('请选择您需要的支付方式')
    return
  }
  const payType = payTypeOf(choice.type)
  if (payType === 'BALANCE' && !orders.balanceEnough) {
    deps.failToast('余额不足以支付该产品')
    choice.closeAll()
    choice.clearChoice()
    deps.openOrderList()
    return
  }
  const native = nativeChannelFor(payType, choice.methodType, deps.clientType)
  if (native && !deps.channels.nativeChannels().includes(native)) {
    deps.failToast('当前设备不支持该支付方式')
    choice.clearChoice()
    return
  }
  let reply: PayReply
  try {
    reply = await deps.send(payRequest(payType, choice, orders, deps.clientType))
  } catch (reason) {
    await handleRefusal(deps, choice, payType, reason)
    return
  }
  await handOver(deps, choice, payType, reply)
}
