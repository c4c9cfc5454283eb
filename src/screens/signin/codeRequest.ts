import 'vant/es/toast/style'
import { showSuccessToast, showToast } from 'vant'
import type { CodeButtonOptions } from '@/app/lifecycle'
import { requestSignInCode } from '@/net/signin'
import { toastFailure } from '@/app/failure'

type CodeTexts = Omit<CodeButtonOptions, 'request'>

/** Password reset, registration and phone binding count down in brackets. */
export const BRACKET_TEXTS: CodeTexts = {
  idleText: '获取验证码',
  countingText: (seconds) => `重新获取(${seconds}s)`,
  againText: '重新获取',
}

/** The code sign-in screen says when it will send again. */
export const RESEND_TEXTS: CodeTexts = {
  idleText: '获取验证码',
  countingText: (seconds) => `${seconds}s后重新发送`,
  againText: '重新获取',
}

export interface CodeRequest {
  /** The screen's check before anything is sent: the text to show, or undefined. */
  problem(): string | undefined
  send(): Promise<unknown>
  /** Shown once the code is on its way; some screens say nothing. */
  sentText?: string
}

/** A code button's request: check, send, and tell the member; true when a code was sent. */
export function codeRequest({ problem, send, sentText }: CodeRequest): () => Promise<boolean> {
  return async () => {
    const text = problem()
    if (text) {
      showToast(text)
      return false
    }
    try {
      await send()
    } catch (reason) {
      toastFailure(reason)
      return false
    }
    if (sentText) showSuccessToast(sentText)
    return true
  }
}

/** Where the wait for the next sign-in code to a number is kept. */
export const signInCodeRecipient = (mobile: string) => `login:${mobile}`

/** The sign-in code request of both code sign-in screens; the number was checked on the first. */
export const signInCodeRequest = (mobile: string) =>
  codeRequest({ problem: () => undefined, send: () => requestSignInCode(mobile), sentText: '已发送' })
