/**
 * The reply to every API call. `result`: 0 success, 100 not signed in or sign-in expired, anything
 * else a failure whose text is `msg`; `errcode` refines a failure and is 0 on success.
 */
export interface Envelope<T = unknown> {
  result: number
  msg: string
  errcode: number
  data: T | null
}
