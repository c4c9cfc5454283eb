import { AxiosError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import type { Favourite, FavouritePage } from '@/net/wire/favourites'
import { createFavouriteList } from './favouriteList'

const favourite = (id: number): Favourite => ({ id, productId: 100 + id, name: `商品${id}`, description: '', price: 9.9, pic: '/p.svg' })
const page = (pageNum: number, totalpage: unknown, ids: number[]) =>
  ({ info: ids.map(favourite), page: pageNum, totalpage }) as FavouritePage

describe('createFavouriteList', () => {
  it('loads page after page and ends with the last one', async () => {
    const fetchPage = vi.fn(({ pageNum }: { pageNum: number }) => Promise.resolve(page(pageNum, 2, [pageNum * 10, pageNum * 10 + 1])))
    const list = createFavouriteList(fetchPage)
    await list.loadNext()
    expect(list.state.finished).toBe(false)
    await list.loadNext()
    await list.loadNext()
    expect(fetchPage.mock.calls.map(([request]) => request)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(list.state.rows.map((row) => row.id)).toEqual([10, 11, 20, 21])
    expect(list.state).toMatchObject({ loading: false, finished: true, failure: null })
  })

  it.each([
    ['a reply without paging', { info: [favourite(1)] }],
    ['paging as text', { info: [favourite(1)], page: '1', totalpage: '3' }],
    ['an empty page', page(1, 5, [])],
  ])('ends on %s', async (_case, reply) => {
    const list = createFavouriteList(() => Promise.resolve(reply as FavouritePage))
    await list.loadNext()
    expect(list.state.finished).toBe(true)
  })

  it.each([
    ['no reply at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'offline'],
    ['a refusal', new ApiError('服务器开小差了', 1), 'failed'],
  ])('tells %s apart and asks the same page again next time', async (_case, error, failure) => {
    const fetchPage = vi.fn().mockResolvedValueOnce(page(1, 2, [1])).mockRejectedValueOnce(error).mockResolvedValueOnce(page(2, 2, [2]))
    const list = createFavouriteList(fetchPage)
    await list.loadNext()
    await list.loadNext()
    expect(list.state).toMatchObject({ failure, finished: false, loading: false })
    await list.loadNext()
    expect(fetchPage.mock.calls.map(([request]) => request.pageNum)).toEqual([1, 2, 2])
    expect(list.state.rows.map((row) => row.id)).toEqual([1, 2])
    expect(list.state.failure).toBeNull()
  })

  it('drops a page that comes after a restart', async () => {
    let late: (reply: FavouritePage) => void = () => {}
    const fetchPage = vi
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce(page(1, 1, [7]))
    const list = createFavouriteList(fetchPage)
    const first = list.loadNext()
    await list.restart()
    late(page(1, 1, [99]))
    await first
    expect(list.state.rows.map((row) => row.id)).toEqual([7])
    expect(list.state.loading).toBe(false)
  })

  it.each([
    ['one of the first page', 12, [3]],
    ['three across two pages', 25, [2, 15, 18]],
  ])('after removing %s, later pages still bring every other favourite, once', async (_case, count, removedIds) => {
    // A back-end that pages what it holds now: a removal pulls the rows behind it one place up.
    const held = Array.from({ length: count }, (_, index) => index + 1)
    const fetchPage = vi.fn(({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
      Promise.resolve(page(pageNum, Math.ceil(held.length / pageSize), held.slice((pageNum - 1) * pageSize, pageNum * pageSize))),
    )
    const list = createFavouriteList(fetchPage)
    await list.loadNext()
    if (count > 20) await list.loadNext()
    for (const id of removedIds) {
      held.splice(held.indexOf(id), 1)
      list.remove(id)
    }
    while (!list.state.finished) await list.loadNext()
    expect(list.state.rows.map((row) => row.id)).toEqual(held)
  })

  it('takes a removed favourite out where it stands, keeping the order of the rest', async () => {
    const fetchPage = vi.fn().mockResolvedValue(page(1, 1, [1, 2, 3]))
    const list = createFavouriteList(fetchPage)
    await list.loadNext()
    list.remove(2)
    expect(list.state.rows.map((row) => row.id)).toEqual([1, 3])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})
