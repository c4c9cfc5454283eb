/*
 * Drives `useRecordLoad` with promises the test settles by hand, so replies can fail, succeed or
 * arrive out of order. Each case starts loads, answers them by index in `waiting`, lets `settled`
 * pass, then compares the refs.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/net/api'
import { useRecordLoad } from './useRecordLoad'

/** Replies the test hands out one by one, in any order. */
function heldReplies<T>() {
  const waiting: Array<{ resolve: (value: T) => void; reject: (reason: unknown) => void }> = []
  // The executor runs synchronously, and `load` calls `fetch` before its first await, so the entry
  // is in `waiting` once `load()` returns.
  const fetch = () => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject }))
  return { fetch, waiting }
}

/**
 * A timer fires only after queued promise callbacks have run, so `load` has passed its `finally`
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('useRecordLoad', () => {
  it('shows a refusal as failed, and a retry that succeeds clears it', async () => {
    const held = heldReplies<string>()
    const { record, failure, loading, load } = useRecordLoad(held.fetch)
    void load()
    expect(loading.value).toBe(true)
    held.waiting[0]?.reject(new ApiError('记录不存在', 1))
    await settled()
    expect([record.value, failure.value, loading.value]).toEqual([undefined, 'failed', false])

    void load()
    held.waiting[1]?.resolve('第二次')
    await settled()
    expect([record.value, failure.value, loading.value]).toEqual(['第二次', undefined, false])
  })

  it('keeps the record shown when a reload fails, and says why', async () => {
    const held = heldReplies<string>()
    const { record, failure, load } = useRecordLoad(held.fetch)
    void load()
    held.waiting[0]?.resolve('已有')
    await settled()
    // This second load fails, and the catch branch sets only `failure`, leaving `record` at the
    // first reply.
    void load()
    held.waiting[1]?.reject(new ApiError('繁忙', 1))
    await settled()
    expect([record.value, failure.value]).toEqual(['已有', 'failed'])
  })

  it.each([
    ['succeeds', (w: { resolve: (v: string) => void }) => w.resolve('旧的')],
    ['fails', (w: { reject: (r: unknown) => void }) => w.reject(new ApiError('旧的失败', 1))],
  ] as const)('drops the reply of an earlier load that %s after a later one', async (_case, answerEarlier) => {
    const held = heldReplies<string>()
    const { record, failure, loading, load } = useRecordLoad(held.fetch)
    void load()
    void load()
    held.waiting[1]?.resolve('新的')
    await settled()
    // Entry 0 belongs to call 1 while `latest` is 2, so neither outcome may touch the refs.
    answerEarlier(held.waiting[0] as never)
    await settled()
    expect([record.value, failure.value, loading.value]).toEqual(['新的', undefined, false])
  })
})
