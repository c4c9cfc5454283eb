/*
 * Drives `SyncChannel` through a fake transport and fake timers, so a test decides when a poll
 * replies, fails or is cancelled and how much time passes. The number of polls recorded shows
 * whether the loop polled again, paused or stopped. The cases cover event dispatch, connect and
 * disconnect in different orders, the pause after failures, the special treatment of time-outs and
 * the range of the default back-off. Timers and console spies are set up before a test and
 * restored after it, so no pause leaks into the next one.
 */
import { TransportError } from './transport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './api'
import { SyncChannel, backoff, type SyncTransport } from './sync'

// The tests pass in their own transport, so an empty `api` is enough to let `./sync` load.
vi.mock('./client', () => ({ api: {} }))

interface Poll {
  resolve(events: unknown): void
  reject(error: unknown): void
  signal: AbortSignal
  settled: boolean
}

/** A transport whose polls stay open until the test settles them. */
function fakeTransport(hasToken = true) {
  const polls: Poll[] = []
  const transport: SyncTransport = {
    hasToken: () => hasToken,
    poll: (signal) =>
      new Promise((resolve, reject) => {
        const poll: Poll = {
          resolve: (events) => {
            poll.settled = true
            resolve(events)
          },
          reject: (error) => {
            poll.settled = true
            reject(error)
          },
          signal,
          settled: false,
        }
        polls.push(poll)
        // A cancelled poll fails with a plain `Error`, not a `TransportError`, so the channel has
        // to recognise the cancel by its own signal.
        signal.addEventListener('abort', () => poll.reject(new Error('canceled')))
      }),
  }
  // A promise's state cannot be read synchronously, hence the `settled` flag that `resolve` and
  // `reject` set.
  const open = () => polls.filter((poll) => !poll.settled)
  return { polls, transport, open }
}

/** How the API client fails a call that ran out of time. */
const timedOut = () => new TransportError('timeout', 'timeout of 35000ms exceeded')

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a back-off
 * pause that has begun stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * No jitter and linear growth: one failure waits 1000 ms and two wait 2000 ms, so tests can check
 * the exact millisecond.
 */
const fixedDelay = { delay: (n: number) => 1000 * n }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sync channel', () => {
  it('dispatches known events in order, skips unknown and empty groups, and polls again at once', async () => {
    const { polls, transport } = fakeTransport()
    const seen: unknown[] = []
    const channel = new SyncChannel(transport, {
      SYS: { CONFIG: (data) => void seen.push(['config', data]) },
      USER: { UPDATE: (...args) => void seen.push(['user', args.length]) },
      MESSAGE: {},
      ORDER: {
        // A handler that throws must not stop the batch: `SHIP` comes later in the same reply and
        // still has to run.
        PAY: () => {
          throw new Error('boom')
        },
        SHIP: (data) => void seen.push(['ship', data]),
      },
    })
    channel.connect()
    expect(polls).toHaveLength(1)

    // `data: 0` counts as no data, so `UPDATE` is called without an argument and records a length
    // of 0.
    polls[0]?.resolve([
      { biz: 'MESSAGE', action: 'NEW' },
      { biz: 'SYS', action: 'CONFIG', data: { configCode: 'VIP_ENABLE', configValue: '1' } },
      { biz: 'NOPE', action: 'X' },
      { biz: 'ORDER', action: 'PAY', data: 9 },
      { biz: 'USER', action: 'UPDATE', data: 0 },
      { biz: 'ORDER', action: 'SHIP', data: 12 },
    ])
    await settle()

    expect(seen).toEqual([
      ['config', { configCode: 'VIP_ENABLE', configValue: '1' }],
      ['user', 0],
      ['ship', 12],
    ])
    expect(polls).toHaveLength(2)
  })

  it('looks up handlers by the table\u2019s own names only, so an event naming an inherited property is unknown', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, { SYS: { CONFIG: () => {} } })
    channel.connect()
    const record = { configCode: 'VIP_ENABLE' }
    // A plain lookup would find `Object` under `constructor` and call `Object.freeze` with the
    // record, which is why the test checks that the record is not frozen.
    polls[0]?.resolve([
      { biz: 'constructor', action: 'freeze', data: record },
      { biz: 'SYS', action: 'hasOwnProperty' },
      { biz: '__proto__', action: 'toString' },
    ])
    await settle()
    expect(Object.isFrozen(record)).toBe(false)
    // A warning would mean that the poll failed or a handler threw; an unknown event is only
    // logged as info.
    expect(console.warn).not.toHaveBeenCalled()
    expect(vi.mocked(console.info).mock.calls).toEqual([
      ['sync: no handler for', 'constructor', 'freeze'],
      ['sync: no handler for', 'SYS', 'hasOwnProperty'],
      ['sync: no handler for', '__proto__', 'toString'],
    ])
  })

  it('connect without a token marks it running but sends nothing', () => {
    const { polls, transport } = fakeTransport(false)
    const channel = new SyncChannel(transport, {})
    channel.connect()
    // `connect` clears the flag before it looks for a token, so the flag alone does not prove that
    // a poll is out.
    expect(channel.isDisconnect).toBe(false)
    expect(polls).toHaveLength(0)
  })

  it('a 404 stops the channel and the next connect restarts it', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {})
    channel.connect()
    polls[0]?.reject(new Error('Request failed with status code 404'))
    // A minute is longer than the longest default pause of 30 s, so a missing second poll means
    // the channel stopped and is not just waiting.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(channel.isDisconnect).toBe(true)
    expect(polls).toHaveLength(1)

    channel.connect()
    expect(polls).toHaveLength(2)
  })

  it('disconnect cancels the open poll and ends the loop', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {})
    channel.connect()
    channel.disconnect()
    expect(polls[0]?.signal.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(polls).toHaveLength(1)
  })

  it('cancel drops the open poll but keeps the channel running', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    channel.connect()
    // The aborted poll rejects, but the loop does not count it as a failure and polls again at
    // once, without the 1000 ms pause.
    channel.cancel()
    await settle()
    expect(polls[0]?.signal.aborted).toBe(true)
    expect(polls).toHaveLength(2)
  })

  it('re-polls at once after a time-out, but backs off after other failures until a good reply', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    channel.connect()

    polls[0]?.reject(timedOut())
    await settle()
    expect(polls).toHaveLength(2)

    // This is the first failure that counts, as the time-out before it did not. The pause is
    // therefore 1000 ms, checked from both sides: nothing at 999 ms, a poll one millisecond later.
    polls[1]?.reject(new Error('Network Error'))
    await settle()
    expect(polls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(polls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls).toHaveLength(3)

    polls[2]?.reject(new Error('Network Error'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(polls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls).toHaveLength(4)

    // A good reply sets the count back to zero, so the next failure waits 1000 ms again and not
    // 3000 ms.
    polls[3]?.resolve([])
    await settle()
    expect(polls).toHaveLength(5)
    polls[4]?.reject(new Error('Network Error'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls).toHaveLength(6)
  })

  it('a time-out after failures re-polls at once, and the next failure waits longer still', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    channel.connect()
    polls[0]?.reject(new Error('Network Error'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls).toHaveLength(2)

    // The time-out neither adds to the count nor resets it. It stays at 1, so the failure after it
    // makes 2 and waits 2000 ms.
    polls[1]?.reject(timedOut())
    await settle()
    expect(polls).toHaveLength(3)

    polls[2]?.reject(new Error('Network Error'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(polls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls).toHaveLength(4)
  })

  it('disconnect during a back-off pause sends nothing more', async () => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    channel.connect()
    polls[0]?.reject(new Error('Network Error'))
    await settle()
    // The pause has already started here, so `disconnect` must clear the timer as well as abort a
    // poll.
    channel.disconnect()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(polls).toHaveLength(1)
  })
})

describe('one loop per channel', () => {
  type Step = (channel: SyncChannel, open: () => Poll[]) => void | Promise<unknown>
  const connect: Step = (channel) => channel.connect()
  const disconnect: Step = (channel) => channel.disconnect()
  const cancel: Step = (channel) => channel.cancel()
  const failOpenPoll: Step = (_, open) => {
    // Settling lets the channel set its retry timer before the next step, so a following `connect`
    // meets a loop that is paused and not one with a poll out.
    open()[0]?.reject(new Error('Network Error'))
    return settle()
  }

  it.each<[string, Step[]]>([
    ['connect while a poll is out', [connect, connect]],
    ['connect, disconnect, connect', [connect, disconnect, connect]],
    ['connect, disconnect, connect, connect', [connect, disconnect, connect, connect]],
    ['disconnect and connect twice over', [connect, disconnect, connect, disconnect, connect]],
    ['connect after a cancel', [connect, cancel, connect]],
    ['connect during a back-off pause', [connect, failOpenPoll, connect]],
  ])('%s keeps exactly one poll out, poll after poll', async (_, steps) => {
    const { transport, open } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    // Steps run in one go, as calls made in one event would; only a failed poll waits for its settling.
    for (const step of steps) {
      const settling = step(channel, open)
      if (settling) await settling
    }
    await settle()
    expect(open()).toHaveLength(1)
    // Several rounds are needed because a leftover loop could show itself only when replies arrive
    // and a further poll starts.
    for (let round = 0; round < 3; round++) {
      open()[0]?.resolve([])
      await settle()
      expect(open()).toHaveLength(1)
    }
  })
})

describe('time-outs', () => {
  // Only a `TransportError` of kind `timeout` skips the pause. The word "timeout" in a message
  // must not, or a failing back-end would be polled again without a break.
  it.each([
    ['the client\u2019s own time-out', 0, timedOut()],
    ['a back-end text that mentions a timeout', 1000, new ApiError('上游服务timeout', 3)],
    ['a failure whose description says "Gateway Timeout"', 1000, new Error('Gateway Timeout')],
    ['an aborted connection', 1000, new TransportError('offline', 'Request aborted')],
  ])('%s: the next poll waits %i ms', async (_, wait, failure) => {
    const { polls, transport } = fakeTransport()
    const channel = new SyncChannel(transport, {}, fixedDelay)
    channel.connect()
    polls[0]?.reject(failure)
    // With a wait of 0 there is no earlier moment to check, so only the poll after the final
    // millisecond is expected.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(polls).toHaveLength(1)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(polls).toHaveLength(2)
  })
})

describe('backoff', () => {
  // Five failures give 1000 * 2^4 = 16000 ms, and jitter can lower that to 12000. Six would give
  // 32000, which is capped at 30000 before the jitter, so the range stays at 22500 to 30000 from
  // there on.
  it.each([
    [1, 750, 1000],
    [2, 1500, 2000],
    [5, 12_000, 16_000],
    [6, 22_500, 30_000],
    [20, 22_500, 30_000],
  ])('after %i failures waits between %i and %i ms', (failures, low, high) => {
    // `Math.random` returns 0 up to but not including 1, so 0 hits the lower bound and 0.999 comes
    // close to the upper one.
    for (const random of [0, 0.5, 0.999]) {
      vi.spyOn(Math, 'random').mockReturnValue(random)
      const delay = backoff.delay(failures)
      expect(delay).toBeGreaterThanOrEqual(low)
      expect(delay).toBeLessThanOrEqual(high)
    }
  })
})
