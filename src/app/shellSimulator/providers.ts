import type {
  ShellCamera,
  ShellOAuth,
  ShellOAuthResult,
  ShellOAuthService,
  ShellPayment,
  ShellPaymentChannel,
  ShellPaymentRequest,
  ShellShare,
  ShellShareService,
  ShellWeixinScene,
} from '../bridge/types'
import { askChoice } from './overlays'
import { recordCalls } from './recorder'
import { SimulatedShellError, randomToken, type SimulatorState } from './state'

// Third-party services (WeChat, Alipay) answer through a visible choice, so a person or a
// browser test decides each outcome.

const AGREE_OR_DENY = [
  { value: 'agree', label: '同意' },
  { value: 'deny', label: '拒绝' },
] as const

const SUCCEED_OR_FAIL = [
  { value: 'success', label: '成功' },
  { value: 'failure', label: '失败' },
] as const

const PAYMENT_OUTCOMES = [...SUCCEED_OR_FAIL, { value: 'cancel', label: '取消' }] as const

const SCENE_NAMES: Record<ShellWeixinScene, string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
}

const PAYMENT_CHANNELS: readonly ShellPaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

function createWeixinShare(): ShellShareService {
  let authenticated = false
  return {
    id: 'weixin',
    get authenticated() {
      return authenticated
    },
    async authorize() {
      if ((await askChoice('share-auth', '模拟微信认证', AGREE_OR_DENY)) === 'deny') {
        throw new SimulatedShellError(-2, '用户拒绝认证')
      }
      authenticated = true
    },
    async send(message) {
      if (!authenticated) throw new SimulatedShellError('not-authenticated', '分享服务尚未认证')
      const title = `模拟微信分享（${SCENE_NAMES[message.extra.scene]}）`
      if ((await askChoice('share-send', title, SUCCEED_OR_FAIL)) === 'failure') {
        throw new SimulatedShellError(-1, '模拟分享失败')
      }
    },
  }
}

export function shareService(state: SimulatorState): ShellShare {
  const weixin = recordCalls(state.log, 'share', createWeixinShare(), 'weixin.')
  return { services: async () => [weixin] }
}

/** Refuses what a real channel would refuse: an empty Alipay order text, a WeChat timestamp that is not an integer. */
function checkPaymentOrder(payment: ShellPaymentRequest): void {
  const wellFormed =
    payment.channel === 'alipay'
      ? typeof payment.order === 'string' && payment.order !== ''
      : Number.isInteger(payment.order.timestamp)
  if (!wellFormed) throw new SimulatedShellError('bad-order', `支付参数有误（${payment.channel}）`)
}

/** Where the demo back-end hears how a trade ended, as a real channel notifies its merchant. */
const PAYMENT_NOTIFY_PATH = '/demo/pay/notify'

type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number]['value']
const REPORTED: Record<PaymentOutcome, string> = { success: 'success', failure: 'fail', cancel: 'cancel' }

/** The trade the back-end prepared the payment for: Alipay's `out_trade_no`, WeChat's `prepayid`. */
function tradeOf(payment: ShellPaymentRequest): string {
  if (payment.channel === 'alipay') return new URLSearchParams(payment.order).get('out_trade_no') ?? ''
  const prepay = payment.order.prepayid
  return typeof prepay === 'string' ? prepay : ''
}

async function reportOutcome(base: string, tradeNo: string, outcome: PaymentOutcome): Promise<void> {
  if (!tradeNo) return
  try {
    await fetch(new URL(PAYMENT_NOTIFY_PATH, base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo, outcome: REPORTED[outcome] }),
    })
  } catch (error) {
    console.info('模拟支付：通知商户失败', error)
  }
}

function settle(outcome: PaymentOutcome): void {
  if (outcome === 'failure') throw new SimulatedShellError(-1, '模拟支付失败')
  if (outcome === 'cancel') throw new SimulatedShellError(-2, '用户取消支付')
}

export function paymentService(): ShellPayment {
  return {
    channels: async () => PAYMENT_CHANNELS.map((channel) => ({ ...channel })),
    async request(payment) {
      checkPaymentOrder(payment)
      const channel = PAYMENT_CHANNELS.find((candidate) => candidate.id === payment.channel)
      const outcome = await askChoice('payment', `模拟支付（${channel?.description ?? payment.channel}）`, PAYMENT_OUTCOMES)
      await reportOutcome(window.location.href, tradeOf(payment), outcome)
      settle(outcome)
    },
  }
}

/**
 * The hidden page WeChat Pay "H5" opens: WeChat's page hands over to the WeChat app, which pays or
 * not and then hands the member back, bringing this app to the foreground again.
 */
export async function payThroughWechatPage(state: SimulatorState, url: string): Promise<void> {
  const outcome = await askChoice('payment', '模拟支付（微信支付 H5）', PAYMENT_OUTCOMES)
  await reportOutcome(url, new URL(url).searchParams.get('tradeNo') ?? '', outcome)
  state.events.resume.emit()
}

function createWeixinOAuth(): ShellOAuthService {
  let authResult: ShellOAuthResult | null = null
  return {
    id: 'weixin',
    get authResult() {
      return authResult
    },
    async authorize() {
      if ((await askChoice('oauth', '模拟微信授权', AGREE_OR_DENY)) === 'deny') {
        throw new SimulatedShellError(-2, '用户拒绝授权')
      }
      authResult = { code: `sim-${randomToken()}` }
      return authResult
    },
    async logout() {
      authResult = null
    },
  }
}

export function oauthService(state: SimulatorState): ShellOAuth {
  const weixin = recordCalls(state.log, 'oauth', createWeixinOAuth(), 'weixin.')
  return { services: async () => [weixin] }
}

// The demo back-end draws these; its identity recognition knows the portrait side and nothing else.
const SAMPLE_PICTURES = [
  { value: 'idcard-emblem.png', label: '身份证国徽面（样例）' },
  { value: 'idcard-portrait.png', label: '身份证头像面（样例）' },
  { value: 'photo-street.png', label: '其他照片' },
  { value: 'cancel', label: '取消' },
] as const

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new SimulatedShellError('read-failed', '读取图片失败'))
    reader.readAsDataURL(blob)
  })
}

/** Camera and album in one: the person or the test picks one of the sample photos. */
export function cameraService(): ShellCamera {
  return {
    async pickPicture() {
      const choice = await askChoice('camera', '模拟拍照/相册', SAMPLE_PICTURES)
      if (choice === 'cancel') throw new SimulatedShellError(-2, '用户取消')
      const response = await fetch(new URL(`/demo-img/idcard/${choice}`, window.location.href))
      if (!response.ok) throw new SimulatedShellError(response.status, '模拟相册：取不到样例图片')
      return { name: choice, dataUrl: await asDataUrl(await response.blob()) }
    },
  }
}
