/*
 * Exercises the zero-purchase offer list with stubbed page requests and a spy for failures. Each
 * case calls loadNext as the list would and then reads the shared reactive state. The last table
 * checks the failure wording separately, because the loader passes on whatever text failureText
 * gives it.
 */
import { AxiosError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { failureText } from '@/app/failure'
import { ApiError } from '@/net/api'
import type { ZeroPurchaseOffer } from '@/net/wire/home'
import { createOfferPages } from './offerPages'

const offer = (id: number): ZeroPurchaseOffer => ({ id, pic: '', name: `offer ${id}`, price: 0, soldOutPercentage: '10%' })
/**
 * The ids carry their page: page 1 holds 11 and 12, page 2 holds 21 and 22, so the order of the
 * ids proves the order of the pages.
 */
const page = (pageNum: number, totalpage: number) => ({ info: [offer(pageNum * 10 + 1), offer(pageNum * 10 + 2)], page: pageNum, totalpage })

describe('zero-purchase offer pages', () => {
  it('waits for the first reply, then appends pages in order until the last', async () => {
    const fetchPage = vi.fn(async ({ pageNum }: { pageNum: number }) => page(pageNum, 2))
    const pages = createOfferPages(fetchPage, vi.fn())
    // No request has gone out yet; loading is already true because the state is created that way.
    expect(pages.state).toMatchObject({ loading: true, finished: false })

    await pages.loadNext()
    expect(pages.state).toMatchObject({ loading: false, finished: false, page: 1 })
    await pages.loadNext()
    expect(pages.state.offers.map((o) => o.id)).toEqual([11, 12, 21, 22])
    expect(pages.state.finished).toBe(true)
    expect(fetchPage.mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
  })

  it('finishes on a first reply of page 1 of 1', async () => {
    const pages = createOfferPages(async () => page(1, 1), vi.fn())
    await pages.loadNext()
    expect(pages.state.finished).toBe(true)
  })

  it('keeps what was loaded after a failure, reports it, and asks for the same page again', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(1, 3))
      .mockRejectedValueOnce(new ApiError('活动已结束', 1))
      .mockResolvedValueOnce(page(2, 3))
    const onFailure = vi.fn()
    const pages = createOfferPages(fetchPage, onFailure)
    await pages.loadNext()
    await pages.loadNext()

    expect(onFailure).toHaveBeenCalledWith('活动已结束')
    // page is written only after a reply arrives, so it stays 1 and the next request works out 1 +
    // 1 = 2 again.
    expect(pages.state).toMatchObject({ loading: false, failed: true, finished: false, page: 1 })
    expect(pages.state.offers).toHaveLength(2)

    // loadNext neither reads nor clears the failed flag, so this call is what resets it before the
    // list asks again.
    pages.allowRetry()
    await pages.loadNext()
    expect(fetchPage.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2, 2])
    expect(pages.state.offers.map((o) => o.id)).toEqual([11, 12, 21, 22])
  })

  it.each([
    [new ApiError('库存不足', 1), '库存不足'],
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK), '网络异常，请检查网络设置'],
  ])('a failure %o reads %s', (error, text) => {
    expect(failureText(error)).toBe(text)
  })
})
