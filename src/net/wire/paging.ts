// Records of the API shared by the client (`src/net/`) and the demo back-end (`server/`), so the two
// cannot drift. Type-only: nothing here runs.

/** Most payloads carry their record or list in `info`. */
export interface Info<T> {
  info: T
}

/** A page of a paged list. */
export interface Paged<T> extends Info<T[]> {
  page: number
  totalpage: number
  totalnum?: number
}

/** The paging fields of a request for a paged list; `pageNum` counts from 1. */
export interface PageRequest {
  pageNum: number
  pageSize: number
}
