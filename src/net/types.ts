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
