import { TransportError } from '@/net/transport'
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import type { Favourite, FavouriteList } from '@/net/wire/favourites'
import { createFavouriteList } from './favouriteList'

const favourite = (id: number): Favourite => ({ id, productId: 100 + id, name: `商品${id}`, description: '', price: 9.9, pic: '/p.svg' })
const listOf = (...ids: number[]): FavouriteList => ({ info: ids.map(favourite) })
const ids = (rows: Favourite[]) => rows.map((row) => row.id)

describe('createFavouriteList', () => {
  it('loads the whole list with one request, and a second ask while it is out asks nothing more', async () => {
    const fetchAll = vi.fn(() => Promise.resolve(listOf(1, 2, 3)))
    const list = createFavouriteList(fetchAll)
    expect(list.state.loading).toBe(true)
    await Promise.all([list.load(), list.load()])
    expect(fetchAll).toHaveBeenCalledTimes(1)
    expect(ids(list.state.rows)).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ loading: false, failure: null })
  })

  it.each([
    ['no list', {}],
    ['a list that is not one', { info: 'none' }],
    ['no reply body', null],
  ])('takes a reply with %s as no favourites', async (_case, reply) => {
    const list = createFavouriteList(() => Promise.resolve(reply as FavouriteList))
    await list.load()
    expect(list.state).toMatchObject({ rows: [], loading: false, failure: null })
  })

  it.each([
    ['no reply at all', new TransportError('offline', 'Network Error'), 'offline'],
    ['a refusal', new ApiError('服务器开小差了', 1), 'failed'],
  ])('tells %s apart with an empty list, and the retry loads it', async (_case, error, failure) => {
    const fetchAll = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(listOf(4))
    const list = createFavouriteList(fetchAll)
    await list.load()
    expect(list.state).toMatchObject({ rows: [], failure, loading: false })
    await list.load()
    expect(ids(list.state.rows)).toEqual([4])
    expect(list.state.failure).toBeNull()
  })

  it('takes a removed favourite out where it stands, keeping the order of the rest', async () => {
    const fetchAll = vi.fn().mockResolvedValue(listOf(1, 2, 3))
    const list = createFavouriteList(fetchAll)
    await list.load()
    list.remove(2)
    expect(ids(list.state.rows)).toEqual([1, 3])
    expect(fetchAll).toHaveBeenCalledTimes(1)
  })
})
