/*
 * Exercises the sync long poll against a running server: how long a poll is held, what wakes it,
 * which sessions receive an event, and what closing the server does to it. Events are written
 * through a separate database connection or by the admin command, so the server has to notice them
 * in the database. The first group shares one server and its sessions, and what a session has
 * already received carries over from test to test, so each test must collect the events it queues.
 */
import { spawnSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SyncEvent } from '../../src/net/wire/sync.js'
import { queueSyncEvent } from '../store/syncEvents.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

/**
 * Short enough to wait out in a test, yet long enough that an answer within half of it, 600 ms,
 * cannot be a poll that merely ran out.
 */
const holdMs = 1200
let server: Harness
let tokens: { a: string; b: string }
let members: { a: number; b: number }

beforeAll(async () => {
  server = await startServer({ sync: { holdMs, watchMs: 20 } })
  tokens = { a: await server.signIn(memberPhone.withOrders), b: await server.signIn(memberPhone.invited) }
  // pluck makes get return the bare id instead of a row object.
  const idOf = (phone: string) => server.inspect().prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
  members = { a: idOf(memberPhone.withOrders), b: idOf(memberPhone.invited) }
})
afterAll(() => server.close())

/** A poll the way the client sends it, with how long it was held. */
async function poll(token: string) {
  // The time is taken around the whole injected request, so ms includes the server's own work as
  // well as the hold.
  const started = Date.now()
  const reply = await server.app.inject({ method: 'POST', url: '/api/api/sync', query: { format: 'sync', token }, payload: { format: 'json', token } })
  return { body: reply.json(), ms: Date.now() - started }
}

/** Queued from a second connection, as the admin command does from its own process. */
function queue(event: SyncEvent, memberId: number | null = null) {
  queueSyncEvent(server.inspect(), event, memberId)
}

/**
 * 60 ms is three times the watchMs of 20, which gives a poll just started time to reach the server
 * and be held.
 */
const soon = () => new Promise((resolve) => setTimeout(resolve, 60))

describe('api/sync long poll', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 100 for %s', async (_name, token) => {
    expect((await poll(token)).body).toMatchObject({ result: 100 })
  })

  it('holds a poll without events for the hold time, then answers with none', async () => {
    const { body, ms } = await poll(tokens.a)
    expect(body).toEqual({ result: 0, msg: '', errcode: 0, data: [] })
    // Allows 50 ms of slack, so 1150 ms still passes, since timers and the wall clock need not
    // agree exactly.
    expect(ms).toBeGreaterThanOrEqual(holdMs - 50)
  })

  it('answers a held poll as soon as an event is queued, and a later poll at once with what came meanwhile', async () => {
    const held = poll(tokens.a)
    // Without this pause the event could be queued before the poll is held, and the test would no
    // longer show that a held poll is woken.
    await soon()
    queue({ biz: 'PRODUCT', action: 'UPDATE', data: { type: 0, ids: [3, 4] } })
    const first = await held
    expect(first.body.data).toEqual([{ biz: 'PRODUCT', action: 'UPDATE', data: { type: 0, ids: [3, 4] } }])
    expect(first.ms).toBeLessThan(holdMs / 2)

    // Both events are queued while the session has no poll open; the next poll must bring them
    // together and in the order queued.
    queue({ biz: 'ADVERTISE', action: 'UPDATE' })
    queue({ biz: 'SYS', action: 'CONFIG', data: { configCode: 'VIP_ENABLE', configValue: '0' } })
    const second = await poll(tokens.a)
    expect(second.body.data).toEqual([
      { biz: 'ADVERTISE', action: 'UPDATE' },
      { biz: 'SYS', action: 'CONFIG', data: { configCode: 'VIP_ENABLE', configValue: '0' } },
    ])
    expect(second.ms).toBeLessThan(holdMs / 2)
  })

  it('hands a member\u2019s event to that member only, and an event for everyone to each member once', async () => {
    // Both members are listening before anything is queued.
    const heldA = poll(tokens.a)
    const heldB = poll(tokens.b)
    await soon()
    // Only A's poll may answer now. B's stays open, and the check of its reply below would show
    // this event if it had leaked.
    queue({ biz: 'ORDER', action: 'PAY', data: 3 }, members.a)
    expect((await heldA).body.data).toEqual([{ biz: 'ORDER', action: 'PAY', data: 3 }])

    queue({ biz: 'PRODUCT_LIMIT', action: 'UPDATE' })
    // B receives the event on the poll it has held all along, while A, whose poll was already
    // answered, picks it up with a new one.
    const [b, a] = [await heldB, await poll(tokens.a)]
    expect(b.body.data).toEqual([{ biz: 'PRODUCT_LIMIT', action: 'UPDATE' }])
    expect(a.body.data).toEqual([{ biz: 'PRODUCT_LIMIT', action: 'UPDATE' }])

    // Runs for the full hold time, showing that an event already handed over is not repeated.
    const again = await poll(tokens.b)
    expect(again.body.data).toEqual([])
  })

  it('hands each event to every signed-in device of the member', async () => {
    const phone = await server.signIn(memberPhone.withOrders)
    // A device's first poll starts its delivery; what is queued afterwards reaches both devices.
    await Promise.all([poll(tokens.a), poll(phone)])
    queue({ biz: 'ORDER', action: 'SHIP', data: 7 }, members.a)
    const [first, second] = await Promise.all([poll(tokens.a), poll(phone)])
    // Checks that the event is contained, not that it is the only one.
    expect(first.body.data).toContainEqual({ biz: 'ORDER', action: 'SHIP', data: 7 })
    expect(second.body.data).toContainEqual({ biz: 'ORDER', action: 'SHIP', data: 7 })
  })

  it('an event queued by the admin command in its own process reaches a held poll', async () => {
    const held = poll(tokens.a)
    // spawnSync blocks the event loop, and the server runs in this same process, so the held poll
    // can answer only after the command has exited. DB_PATH points the command at the test
    // server's database.
    const admin = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'withdraw', '5', '6'], {
      env: { ...process.env, DB_PATH: server.dbPath },
      encoding: 'utf8',
    })
    // Checked before the poll, so a failing command shows its own error text instead of a missing
    // event.
    expect(admin.stderr).toBe('')
    expect(admin.stdout).toContain('withdrawn: 5, 6')
    expect((await held).body.data).toEqual([{ biz: 'PRODUCT', action: 'UPDATE', data: { type: 0, ids: [5, 6] } }])
  }, 20_000)
})

describe('closing the server', () => {
  it('answers the polls it holds instead of waiting for their time', async () => {
    // A separate server, because the test closes it. With a hold of 60 seconds, an answer within
    // the 5 seconds allowed below can only come from closing.
    const own = await startServer({ sync: { holdMs: 60_000, watchMs: 20 } })
    const token = await own.signIn()
    const started = Date.now()
    const held = own.app.inject({ method: 'POST', url: '/api/api/sync', payload: { format: 'json', token } })
    await soon()
    // Awaited before the held reply is read: close has to release the poll itself, or it would
    // wait on the poll.
    await own.close()
    expect((await held).json()).toMatchObject({ result: 0, data: [] })
    expect(Date.now() - started).toBeLessThan(5_000)
  })
})
