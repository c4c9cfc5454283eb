import 'vant/es/toast/style'
import { isAxiosError } from 'axios'
import { showFailToast } from 'vant'
import { toShellFailure } from '@/app/bridge'

const NO_CONNECTION = '网络异常，请检查网络设置'

/** What a failed call or shell step says, in words the member can read. */
export function failureMessage(reason: unknown): string {
  // Transport failures describe themselves in English; the back-end's and the shell's texts are shown as they are.
  if (isAxiosError(reason)) return NO_CONNECTION
  if (reason instanceof Error) return reason.message
  return toShellFailure(reason).message
}

/** The failure toast; the API client may have shown the same text already, which this replaces. */
export function toastFailure(reason: unknown): void {
  showFailToast(failureMessage(reason))
}
