import type { PageRequest, Paged } from '../../src/net/wire/paging.js'

export type { PageRequest }

/** One page of a list the way the client pages: `page` is the page asked for, from 1. */
export type Page<T> = Paged<T> & { totalnum: number }

const maxPageSize = 100

/** Body schema fields of a paged request; both default, so a call without them gets the first ten. */
export const pageFields = {
  pageNum: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: maxPageSize, default: 10 },
} as const

/** Reads a page of `total` rows; `rows` gets the SQL LIMIT and OFFSET. No rows make zero pages. */
export function readPage<T>(total: number, request: PageRequest, rows: (limit: number, offset: number) => T[]): Page<T> {
  const totalpage = Math.ceil(total / request.pageSize)
  const offset = (request.pageNum - 1) * request.pageSize
  return {
    info: offset < total ? rows(request.pageSize, offset) : [],
    page: request.pageNum,
    totalpage,
    totalnum: total,
  }
}
