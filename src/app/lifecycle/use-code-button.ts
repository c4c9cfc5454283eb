import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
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
}

export interface CodeButton {
  readonly text: ComputedRef<string>
  /** The button looks greyed while this is true. */
  readonly counting: Readonly<Ref<boolean>>
  /** True while the request is out: the button shows it is loading. */
  readonly sending: Readonly<Ref<boolean>>
  /** A tap: ignored while counting down or while a request is on its way. */
  readonly tap: () => Promise<void>
}

/** The "get a verification code" button of every screen that sends one; it stops with its screen. */
export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const countdown = useCountdown(CODE_COUNTDOWN_SECONDS)
  const sentBefore = ref(false)
  // A reply that arrives after the screen has gone must not start a timer nobody will stop.
  let left = false
  tryOnScopeDispose(() => {
    left = true
  })

  const text = computed(() => {
    if (countdown.running.value) return options.countingText(countdown.remaining.value)
    return sentBefore.value ? options.againText : options.idleText
  })

  const sending = useBusyAction(async () => {
    if (!(await options.request()) || left) return
    sentBefore.value = true
    countdown.start()
  })

  async function tap(): Promise<void> {
    if (!countdown.running.value) await sending.run()
  }

  return { text, counting: readonly(countdown.running), sending: sending.loading, tap }
}
