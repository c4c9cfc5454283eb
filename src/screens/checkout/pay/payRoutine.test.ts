import { describe, expect, it, vi } from 'vitest'
import { ClientType } from '@/app/client'
import { ApiError } from '@/net/api'
import type { PayReply, PayRequest } from '@/net/wire/trade'
import type { PayChannelLayer, WechatBrowserOutcome } from './channels'
import { balanceCovers, runPay, WRONG_PAY_PASSWORD, type PayOrders } from './payRoutine'

/**
 * The back-end sends `timestamp` as text; the native request is expected to carry it as a number,
 * while the browser data below is passed on unchanged.
 */
const wechatAppInfo = { appid: 'wx1', partnerid: 'p', prepayid: 'T1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1766563200', sign: 'S' }
const browserInfo = { appId: 'wx1', timeStamp: '1766563200', nonceStr: 'n', package: 'prepay_id=T1', signType: 'HMAC-SHA256', paySign: 'S' }

/**
 * Each field picks how one party behaves. Left out, the payment runs in the app and everything
 * succeeds; an `Error` as `reply` makes sending fail.
 */
interface Setup {
  client?: ClientType
  reply?: PayReply | Error
  native?: 'ok' | { code: number | string }
  browser?: WechatBrowserOutcome
  retry?: boolean
  nativeChannels?: ('alipay' | 'wxpay')[]
}

function setup({ client = ClientType.APP, reply = { tradeNo: 'T1' }, native = 'ok', browser = 'ok', retry = true, nativeChannels = ['alipay', 'wxpay'] }: Setup = {}) {
  // Created anew in every `setup`, so a test that pays twice sees both runs in one list.
  const events: string[] = []
  const sent: PayRequest[] = []
  const channels: PayChannelLayer = {
    nativeChannels: () => nativeChannels,
    nativePay: vi.fn(async () => {
      // Recorded before the possible failure, so a refused or cancelled payment still shows that
      // the channel was reached.
      events.push('nativePay')
      // Puts the channel's code on the error, where the routine reads it for the alert.
      if (native !== 'ok') throw Object.assign(new Error('支付失败'), native)
    }),
    nativeAlert: vi.fn(async (text: string) => void events.push(`alert:${text}`)),
    openHiddenPayPage: vi.fn(async (url: string) => void events.push(`hidden:${url}`)),
    replaceWithPayPage: vi.fn(async (url: string) => void events.push(`replace:${url}`)),
    wechatBrowserPay: vi.fn(async () => browser),
  }
  const deps = {
    clientType: client,
    channels,
    send: vi.fn(async (request: PayRequest) => {
      // Kept even when the reply is a failure, so the request can be inspected either way.
      sent.push(request)
      if (reply instanceof Error) throw reply
      return reply
    }),
    successToast: (text: string) => void events.push(`success:${text}`),
    failToast: (text: string) => void events.push(`fail:${text}`),
    failureToast: (reason: unknown) => void events.push(`failure:${(reason as Error).message}`),
    askRetry: vi.fn(async () => retry),
    hideSheet: () => void events.push('hideSheet'),
    openOrderList: () => void events.push('orderList'),
  }
  const choice = (type: string, methodType = '') => ({
    type,
    methodType,
    // These callbacks belong to the choice, not to `deps`, but write to the same list so that
    // their order against toasts and navigation can be checked.
    closeAll: () => void events.push('closeAll'),
    clearChoice: () => void events.push('clearChoice'),
  })
  return { events, sent, channels, deps, choice }
}

const orders = (over: Partial<PayOrders> = {}): PayOrders => ({ orderIds: [11, 12], balanceEnough: true, ...over })

describe('balance enough', () => {
  it.each([
    [3.3, 110 + 220, true],
    ['3.30', 330, true],
    [3.29, 330, false],
    [0.3, 10 + 20, true],
    [undefined, 1, false],
    [0, 0, true],
  ])('balance %s against %i cents due: %s', (balance, due, enough) => {
    // The balance is in yuan and the amount due in cents: 3.30 against 330 is enough, since
    // equality counts, while 3.29 falls one cent short. An unknown balance does not cover one
    // cent.
    expect(balanceCovers(balance, due)).toBe(enough)
  })
})

describe('pay routine: before anything is sent', () => {
  it.each([
    ['', orders(), ['fail:请选择您需要的支付方式']],
    ['BALANCE', orders({ balanceEnough: false }), ['fail:余额不足以支付该产品', 'closeAll', 'clearChoice', 'orderList']],
    ['', orders({ balanceEnough: false }), ['fail:请选择您需要的支付方式']],
  ])('type "%s" stops with %j', async (type, given, expected) => {
    // The third case fails both checks and gets the message about choosing, so the missing choice
    // is tested before the balance. Only a short balance leads on to the order list.
    const { events, deps, choice } = setup()
    await runPay(choice(type), given, deps)
    expect(events).toEqual(expected)
    expect(deps.send).not.toHaveBeenCalled()
  })

  it('a native channel the device does not offer sends nothing', async () => {
    const { events, deps, choice } = setup({ nativeChannels: ['wxpay'] })
    await runPay(choice('ALIPAY'), orders(), deps)
    expect(deps.send).not.toHaveBeenCalled()
    // The sheet is not closed and no screen is opened, so the member can pick another method.
    expect(events).toEqual(['fail:当前设备不支持该支付方式', 'clearChoice'])
  })
})

describe('pay routine: balance', () => {
  it('sends the digest with the orders and ends on the order list', async () => {
    const { events, sent, deps, choice } = setup()
    await runPay(choice('BALANCE'), orders({ password: 'e10adc3949ba59abbe56e057f20f883e' }), deps)
    // `toEqual` treats an undefined field as absent, so this does not settle whether `sourceType`
    // is missing or merely undefined.
    expect(sent).toEqual([{ orderIds: [11, 12], payType: 'BALANCE', methodType: '', clientId: 'APP', password: 'e10adc3949ba59abbe56e057f20f883e' }])
    expect(events).toEqual(['hideSheet', 'closeAll', 'clearChoice', 'success:支付成功', 'orderList'])
  })

  it('a wrong password offers another try, which pays the same orders', async () => {
    const wrong = new ApiError('支付密码错误', 1, WRONG_PAY_PASSWORD)
    const { events, deps, choice } = setup({ reply: wrong, retry: true })
    await runPay(choice('BALANCE'), orders({ password: 'a'.repeat(32) }), deps)
    expect(deps.askRetry).toHaveBeenCalledOnce()
    // Agreeing to another try does not send again by itself: the routine ends with the sheet
    // hidden and the orders unpaid, and the next password comes with a new run.
    expect(events).toEqual(['hideSheet'])

    deps.send.mockResolvedValueOnce({ tradeNo: 'T2' })
    await runPay(choice('BALANCE'), orders({ password: 'b'.repeat(32) }), deps)
    const sent = deps.send.mock.calls.map(([request]) => request)
    expect(sent.map((request) => request.orderIds)).toEqual([[11, 12], [11, 12]])
    expect(sent[1]?.password).toBe('b'.repeat(32))
    // The first entry is the `hideSheet` of the failed run.
    expect(events.slice(1)).toEqual(['hideSheet', 'closeAll', 'clearChoice', 'success:支付成功', 'orderList'])
  })

  it.each([
    ['declining another try', new ApiError('支付密码错误', 1, WRONG_PAY_PASSWORD), 1],
    ['any other refusal', new ApiError('订单已支付，请勿重复支付', 1), 0],
    ['no reply', new Error('Network Error'), 0],
  ])('%s closes everything and opens the order list', async (_case, reason, asked) => {
    const { events, deps, choice } = setup({ reply: reason, retry: false })
    await runPay(choice('BALANCE'), orders(), deps)
    // Only the wrong-password code brings up the question; other failures go straight to closing,
    // just as a declined retry does.
    expect(deps.askRetry).toHaveBeenCalledTimes(asked)
    expect(events).toEqual(['hideSheet', 'closeAll', 'clearChoice', 'orderList'])
  })
})

describe('pay routine: channels', () => {
  it.each([
    ['ALIPAY', '', { tradeNo: 'T1', info: { info: 'out_trade_no=T1' } }, { channel: 'alipay', order: 'out_trade_no=T1' }],
    ['PCREDIT', '', { tradeNo: 'T1', info: { info: 'out_trade_no=T1&hb_fq_num=3' } }, { channel: 'alipay', order: 'out_trade_no=T1&hb_fq_num=3' }],
    ['WXPAY', 'APP', { tradeNo: 'T1', info: wechatAppInfo }, { channel: 'wxpay', order: { ...wechatAppInfo, timestamp: 1766563200 } }],
  ])('%s in the app pays natively and ends on the order list once the alert is closed', async (type, methodType, reply, request) => {
    const { events, channels, deps, choice } = setup({ reply })
    await runPay(choice(type, methodType), orders(), deps)
    expect(channels.nativePay).toHaveBeenCalledWith(request)
    // `clearChoice` comes twice: once as soon as the channel has answered, before the alert, and
    // again on leaving. The sheet closes only after the alert has been dismissed.
    expect(events).toEqual(['nativePay', 'clearChoice', 'alert:支付成功！', 'closeAll', 'clearChoice', 'orderList'])
  })

  it.each([
    ['failure', -1],
    ['cancel', -2],
  ])('a native %s shows its code and leaves the sheet', async (_case, code) => {
    const { events, deps, choice } = setup({ reply: { tradeNo: 'T1', info: { info: 'x' } }, native: { code } })
    await runPay(choice('ALIPAY'), orders(), deps)
    // A cancel is treated like a failure. Neither `closeAll` nor `orderList` follows, so the
    // orders can be paid another way from the same sheet.
    expect(events).toEqual(['nativePay', 'clearChoice', `alert:支付失败：${code}`])
  })

  it.each([
    [ClientType.APP, 'H5', 'hidden:https://pay.example/mweb?t=T1'],
    [ClientType.WAP, 'H5', 'replace:https://pay.example/mweb?t=T1'],
  ])('WeChat Pay by its mobile-web page (client %i)', async (client, methodType, step) => {
    const { events, channels, deps, choice } = setup({ client, reply: { tradeNo: 'T1', mweb_url: 'https://pay.example/mweb?t=T1' } })
    await runPay(choice('WXPAY', methodType), orders(), deps)
    // The page hand-over is the only recorded step: the routine itself shows no toast and opens no
    // order list afterwards.
    expect(events).toEqual([step])
    expect(channels.nativePay).not.toHaveBeenCalled()
  })

  it.each([
    [ClientType.APP, 'openHiddenPayPage'],
    [ClientType.WAP, 'replaceWithPayPage'],
  ] as const)('WeChat\'s mobile-web step (client %i) holds the routine until it is over', async (client, step) => {
    const { channels, deps, choice } = setup({ client, reply: { tradeNo: 'T1', mweb_url: 'https://pay.example/mweb?t=T1' } })
    // Assigned only once the routine calls the step, so the wait for that call has to come before
    // `over()`.
    let over!: () => void
    vi.mocked(channels[step]).mockImplementation(() => new Promise<void>((resolve) => (over = resolve)))
    let settled = false
    const paying = runPay(choice('WXPAY', 'H5'), orders(), deps).then(() => (settled = true))
    await vi.waitFor(() => expect(channels[step]).toHaveBeenCalledOnce())
    // Gives callbacks already queued a turn, so a routine that did not wait for the step has a
    // chance to show itself.
    await Promise.resolve()
    expect(settled).toBe(false)
    over()
    await paying
    expect(settled).toBe(true)
  })

  it.each([
    ['ok', 'success:支付成功'],
    ['cancel', 'fail:支付失败'],
    ['fail', 'fail:支付失败'],
  ] as const)('WeChat browser payment "%s" shows %s and opens the order list', async (outcome, toast) => {
    const { events, channels, deps, choice } = setup({ client: ClientType.WX, reply: { tradeNo: 'T1', info: browserInfo }, browser: outcome })
    await runPay(choice('WXPAY', 'JSAPI'), orders(), deps)
    expect(channels.wechatBrowserPay).toHaveBeenCalledWith(browserInfo)
    expect(events).toEqual([toast, 'orderList'])
  })

  it('Alipay outside the app only forgets the choice', async () => {
    const { events, channels, deps, choice } = setup({ client: ClientType.WAP, reply: { tradeNo: 'T1', info: { info: 'x' } } })
    await runPay(choice('ALIPAY'), orders(), deps)
    // No toast, alert or change of screen is recorded, although the back-end's reply was a
    // success.
    expect(events).toEqual(['clearChoice'])
    expect(channels.nativePay).not.toHaveBeenCalled()
  })

  it('a refused channel payment shows the failure and opens the order list', async () => {
    const { events, deps, choice } = setup({ reply: new ApiError('当前环境不支持该支付方式', 1) })
    await runPay(choice('WXPAY', 'APP'), orders(), deps)
    // Unlike a failed balance payment, this one shows the reason, does not call `closeAll`, and
    // clears the choice after opening the order list.
    expect(events).toEqual(['hideSheet', 'failure:当前环境不支持该支付方式', 'orderList', 'clearChoice'])
  })

  it.each([
    [ClientType.WAP, { sourceType: ClientType.WAP }, 2],
    [ClientType.APP, {}, undefined],
  ])('sends the source type only when the host passes one', async (client, given, sourceType) => {
    const { sent, deps, choice } = setup({ client, reply: { tradeNo: 'T1', mweb_url: 'u' } })
    await runPay(choice('WXPAY', 'H5'), orders(given), deps)
    expect(sent[0]?.sourceType).toBe(sourceType)
    // Indexing the numeric enum by its value gives the member's name, such as 'APP', which is what
    // the request carries.
    expect(sent[0]?.clientId).toBe(ClientType[client])
    // The key itself must be missing: a `password` present but undefined would fail here, though
    // `toEqual` would let it pass.
    expect(sent[0]).not.toHaveProperty('password')
  })
})
