import 'vant/es/toast/style'
import { showFailToast } from 'vant'
import { ApiError, NO_CONNECTION_TEXT } from '@/net/api'
import { TransportError } from '@/net/transport'
import type { ShellFailure } from '@/app/bridge'

/** Shown for any failure that brings no text of the back-end's or the app's own. */
export const PLAIN_FAILURE_TEXT = '操作失败，请稍后重试'

/** The shell rejects with a code and a readable text; a bare script error has no code. */
function isShellFailure(reason: unknown): reason is ShellFailure {
  if (typeof reason !== 'object' || reason === null || reason instanceof DOMException) return false
  const { code, message } = reason as Partial<Record<keyof ShellFailure, unknown>>
  return (typeof code === 'number' || typeof code === 'string') && typeof message === 'string' && message !== ''
}

/**
 * What a failed call or shell step says to the member. Only the back-end's own text and the app's
 * (and its shell's) texts are shown; a script error or an unexpected reply never reaches the screen.
 */
export function failureText(reason: unknown): string {
  if (reason instanceof ApiError) return reason.msg || PLAIN_FAILURE_TEXT
  // Transport failures describe themselves in English.
  if (reason instanceof TransportError) return NO_CONNECTION_TEXT
  if (isShellFailure(reason)) return reason.message
  return PLAIN_FAILURE_TEXT
}

/** The failure toast; the API client may have shown the same text already, which this replaces. */
export function toastFailure(reason: unknown): void {
  showFailToast(failureText(reason))
}
