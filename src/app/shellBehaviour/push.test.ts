/*
 * Follows push messages through both of their paths: a tapped one is turned into a route, opened
 * and counted off the badges, and an arriving one is logged and perhaps shown as a local
 * notification. The badge and notification work happens on iOS alone, so these tests set the fake
 * shell's platform explicitly. Payloads come as records and as JSON text, since both forms must
 * lead to the same result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ShellPushMessage } from '../bridge'
import { routes } from '../router/table'
import { fakeShell } from '@/test-support/fakeShell'
import { openTappedPush, pushTapRoute, receivePush } from './push'

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const message = (payload: ShellPushMessage['payload'], content = '您有一条新消息'): ShellPushMessage => ({ title: '贝尔瓦尼', content, payload })

describe('pushTapRoute', () => {
  // The order id may be a number or a string, and both give the same path. Payloads without the
  // CONFIRM type, including the unreadable text, fall through to the visit message, whose route
  // carries the content instead of an id.
  it.each<[string, ShellPushMessage, string]>([
    ['an order message as JSON text', message('{"type":"CONFIRM","orderId":88}'), '/msg/msgDetail/88'],
    ['an order message as a record', message({ type: 'CONFIRM', orderId: '88' }), '/msg/msgDetail/88'],
    ['another type', message({ type: 'VISIT', orderId: 88 }, '有人访问了你的店铺'), `/msg/visitMsg/${encodeURIComponent('有人访问了你的店铺')}`],
    ['an empty payload', message({}, '系统通知'), `/msg/visitMsg/${encodeURIComponent('系统通知')}`],
    ['a payload text that is not JSON', message('CONFIRM', '系统通知'), `/msg/visitMsg/${encodeURIComponent('系统通知')}`],
  ])('%s', (_case, pushed, expected) => {
    expect(pushTapRoute(pushed)).toBe(expected)
  })

  it('carries a text with slashes, "?" and "#" whole into the visit-message route', () => {
    // Unencoded, the slash would split the parameter into two segments, and "?" and "#" would
    // begin the query and the hash. Resolving against the real route table proves that the text
    // survives the round trip.
    const content = '订单 12/3 已发货? #快递'
    const router = createRouter({ history: createMemoryHistory(), routes })
    const resolved = router.resolve(pushTapRoute(message({}, content)))
    expect(resolved.name).toBe('visitMsg')
    expect(resolved.params.content).toBe(content)
  })
})

describe('openTappedPush', () => {
  it('counts one message off the badges on iOS after opening the screen', async () => {
    const { shell, asShell } = fakeShell({ platform: 'ios', badgeNumber: 3 })
    const navigate = vi.fn()
    await openTappedPush(asShell, message('{"type":"CONFIRM","orderId":88}'), navigate)
    expect(navigate).toHaveBeenCalledWith('/msg/msgDetail/88')
    // The two counts differ on purpose: with a badge of 3, the app's own badge is cleared to 0
    // while the service is told 3 - 1 = 2.
    expect(shell.push.setBadgeNumber).toHaveBeenCalledWith(0)
    expect(shell.push.setServiceBadgeCount).toHaveBeenCalledWith(2)
  })

  it('never sets a negative count when the badge is already clear', async () => {
    const { shell, asShell } = fakeShell({ platform: 'ios', badgeNumber: 0 })
    await openTappedPush(asShell, message({}), vi.fn())
    // Here 0 - 1 would give -1, which the lower bound of 0 catches.
    expect(shell.push.setServiceBadgeCount).toHaveBeenCalledWith(0)
  })

  it('leaves the badges alone on Android', async () => {
    const { shell, asShell } = fakeShell({ platform: 'android', badgeNumber: 3 })
    await openTappedPush(asShell, message({}), vi.fn())
    expect(shell.push.getBadgeNumber).not.toHaveBeenCalled()
    expect(shell.push.setBadgeNumber).not.toHaveBeenCalled()
    expect(shell.push.setServiceBadgeCount).not.toHaveBeenCalled()
  })
})

describe('receivePush', () => {
  it.each([
    ['a record', { type: 'CONFIRM', orderId: 88, msgType: 1 }],
    ['JSON text', '{"type":"CONFIRM","orderId":88,"msgType":1}'],
  ])('on iOS shows a msgType 1 message given as %s as a local notification marked 0', (_case, payload) => {
    const { shell, asShell } = fakeShell({ platform: 'ios' })
    const arrived = message(payload, '您的订单已发货')
    receivePush(asShell, arrived)
    expect(shell.push.createLocalMessage).toHaveBeenCalledOnce()
    const [content, payloadJson, options] = shell.push.createLocalMessage.mock.calls[0] as unknown as [string, string, { title: string }]
    expect(content).toBe('您的订单已发货')
    // The notification carries a copy with msgType turned from 1 to 0, and receivePush shows only
    // messages marked 1. Comparing the parsed JSON keeps the check independent of key order.
    expect(JSON.parse(payloadJson)).toEqual({ type: 'CONFIRM', orderId: 88, msgType: 0 })
    expect(options).toEqual({ title: '贝尔瓦尼' })
    // The message passed in must stay as it was; for the record case this shows that the mark was
    // changed on a copy.
    expect(arrived.payload).toEqual(payload)
    expect(console.info).toHaveBeenCalled()
  })

  // Each row fails just one condition: the Android message has the right msgType, and the two iOS
  // messages have the right platform.
  it.each([
    ['on Android', 'android', { msgType: 1 }],
    ['for another msgType on iOS', 'ios', { msgType: 0 }],
    ['without a msgType on iOS', 'ios', {}],
  ] as const)('only logs a message %s', (_case, platform, payload) => {
    const { shell, asShell } = fakeShell({ platform })
    receivePush(asShell, message(payload))
    expect(shell.push.createLocalMessage).not.toHaveBeenCalled()
    expect(console.info).toHaveBeenCalled()
  })
})
