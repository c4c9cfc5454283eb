/*
 * Checks when `syncLink` loads the channel module and in which order it then calls it. The module
 * is replaced by a factory that counts its runs and can be told to fail once. `syncLink` keeps its
 * router, its connected flag and its pending load in module variables, so each test imports it
 * afresh after a module reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SyncRouter } from './syncEvents'

const events = vi.hoisted(() => ({
  loads: 0,
  failNext: false,
  connect: vi.fn(),
  disconnect: vi.fn(),
  setSyncRouter: vi.fn(),
}))
/**
 * Unlike `vi.mock`, `vi.doMock` is not hoisted; it applies to imports that run after it, which
 * suits the dynamic ones here.
 */
const mockEvents = () =>
  vi.doMock('./syncEvents', () => {
    events.loads += 1
    if (events.failNext) {
      // Cleared before throwing, so just one load fails and the retry succeeds.
      events.failNext = false
      throw new Error('chunk failed')
    }
    return {
      setSyncRouter: events.setSyncRouter,
      syncChannel: { connect: events.connect, disconnect: events.disconnect },
    }
  })

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.resetModules()
  Object.assign(events, { loads: 0, failNext: false })
  vi.clearAllMocks()
  mockEvents()
})

describe('syncLink', () => {
  it('loads nothing for a disconnect before any connect, then connects in order and hands over the router', async () => {
    const { setSyncRouter, syncLink } = await import('./syncLink')
    const router = {} as SyncRouter
    setSyncRouter(router)
    syncLink.disconnect()
    await settle()
    expect(events.loads).toBe(0)

    syncLink.connect()
    // Called while the load is still pending; its callback queues behind that of `connect`, which
    // keeps the order.
    syncLink.disconnect()
    await settle()
    expect(events.setSyncRouter).toHaveBeenCalledWith(router)
    expect(events.connect.mock.invocationCallOrder[0]).toBeLessThan(events.disconnect.mock.invocationCallOrder[0]!)
  })

  it('reports a channel that fails to load and tries again on the next connect', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    events.failNext = true
    const { syncLink } = await import('./syncLink')
    syncLink.connect()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('sync channel failed to load', expect.any(String)))
    expect(events.connect).not.toHaveBeenCalled()

    syncLink.connect()
    await vi.waitFor(() => expect(events.connect).toHaveBeenCalledOnce())
    warn.mockRestore()
  })
})
