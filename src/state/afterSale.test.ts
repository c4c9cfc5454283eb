/*
 * Checks that of two overlapping loads of the after-sale list the one sent last decides the rows,
 * by holding the first reply back until the second has landed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAfterSaleStore } from './afterSale'

const net = vi.hoisted(() => ({ fetchAfterSaleList: vi.fn() }))
vi.mock('@/net/afterSale', () => ({ fetchAfterSaleList: net.fetchAfterSaleList }))

beforeEach(() => setActivePinia(createPinia()))

describe('after-sale list', () => {
  it('keeps the rows of the latest load when an earlier reply lands after it', async () => {
    let answerFirst!: (reply: unknown) => void
    net.fetchAfterSaleList
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ info: [{ id: 2 }], page: 1, totalpage: 1 })
    const store = useAfterSaleStore()
    const first = store.getAfterSaleList({ pageNum: 1, pageSize: 50 })
    await store.getAfterSaleList({ pageNum: 1, pageSize: 50 })
    // By now the load counter has moved past the first request's number, so its row 1 is discarded
    // when it arrives.
    answerFirst({ info: [{ id: 1 }], page: 1, totalpage: 1 })
    await first
    expect(store.afterSaleList).toEqual([{ id: 2 }])
  })
})
