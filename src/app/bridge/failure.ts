import type { ShellFailure } from './types'

function hasCode(reason: object): reason is { code: unknown } {
  return 'code' in reason
}

/** Reads whatever a shell promise rejected with as code and text, for "支付失败：{code}" and the like. */
export function toShellFailure(reason: unknown): ShellFailure {
  if (typeof reason === 'string') return { code: 'unknown', message: reason }
  if (typeof reason !== 'object' || reason === null) return { code: 'unknown', message: String(reason) }
  const code = hasCode(reason) && (typeof reason.code === 'number' || typeof reason.code === 'string') ? reason.code : 'unknown'
  const message = 'message' in reason && typeof reason.message === 'string' ? reason.message : String(code)
  return { code, message }
}
