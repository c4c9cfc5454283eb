import { computed, type ComputedRef, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { useBusyAction } from './use-busy-action'
import { useCountdown } from './use-countdown'

const CODE_COUNTDOWN_SECONDS = 60

export interface CodeButtonOptions {
  /** Before the first code was sent. */
  idleText: string
  /** While counting down, with the seconds left. */
  countingText: (seconds: number) => string
  /** Once a countdown has ended. */
  againText: string
  /**
   * Checks what it needs, asks the back-end for a code and tells the member how it went.
   * Resolves true when a code was sent; only then does the countdown start.
   */
  request: () => Promise<boolean>
  /**
   * Who the codes go to (e.g. "login:" and the phone number). When set, the wait before the next code
   * is kept in session storage, so the screen opened again or reloaded shows the real countdown.
   */
  keepAs?: string
}

export interface CodeButton {
  readonly text: ComputedRef<string>
  /** The button looks greyed while this is true. */
  readonly counting: Readonly<Ref<boolean>>
  /** True once a code has gone out from this button, or within the minute before it was opened. */
  readonly sent: Readonly<Ref<boolean>>
  /** True while the request is out: the button shows it is loading. */
  readonly sending: Readonly<Ref<boolean>>
  /** A tap: ignored while counting down or while a request is on its way. */
  readonly tap: () => Promise<void>
}

const waitKey = (keepAs: string) => `codeWait:${keepAs}`

/** Whole seconds before another code may go to `keepAs`; 0 when none was sent within the minute. */
export function codeWaitLeft(keepAs: string): number {
  const until = Number(sessionStorage.getItem(waitKey(keepAs)) ?? Number.NaN)
  const seconds = Number.isFinite(until) ? Math.ceil((until - Date.now()) / 1000) : 0
  if (seconds <= 0) sessionStorage.removeItem(waitKey(keepAs))
  return Math.min(Math.max(seconds, 0), CODE_COUNTDOWN_SECONDS)
}

/** Notes that a code went to `keepAs` just now; only the time is kept, never the code. */
export function rememberCodeSent(keepAs: string): void {
  sessionStorage.setItem(waitKey(keepAs), String(Date.now() + CODE_COUNTDOWN_SECONDS * 1000))
}

/** The "get a verification code" button of every screen that sends one; it stops with its screen. */
export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const countdown = useCountdown(CODE_COUNTDOWN_SECONDS)
  const sentBefore = ref(false)
  const { keepAs } = options
  const waitLeft = keepAs === undefined ? 0 : codeWaitLeft(keepAs)
  if (waitLeft > 0) {
    sentBefore.value = true
    countdown.start(waitLeft)
  }
  // A reply that arrives after the screen has gone must not start a timer nobody will stop.
  let left = false
  onScopeDispose(() => {
    left = true
  }, true)

  const text = computed(() => {
    if (countdown.running.value) return options.countingText(countdown.remaining.value)
    return sentBefore.value ? options.againText : options.idleText
  })

  const sending = useBusyAction(async () => {
    if (!(await options.request()) || left) return
    if (keepAs !== undefined) rememberCodeSent(keepAs)
    sentBefore.value = true
    countdown.start()
  })

  async function tap(): Promise<void> {
    if (!countdown.running.value) await sending.run()
  }

  return { text, counting: readonly(countdown.running), sent: readonly(sentBefore), sending: sending.loading, tap }
}
