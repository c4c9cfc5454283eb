import { onScopeDispose } from 'vue'
import { whenShellReady, type BelvaniShell, type Unsubscribe } from '../bridge'
import { onKeepAliveToggle } from './keep-alive-toggle'

// Screens whose handler is registered with the shell right now.
let registered = 0

/** Whether a screen's own back-key handler is listening: only then may the frame leave the key to it. */
export function screenHoldsBackKey(): boolean {
  return registered > 0
}

/**
 * A screen's own hardware back-key handler, heard once the native shell is ready (never outside it).
 * It is detached while a kept-alive screen is hidden and removed for good when the scope ends.
 * The frame's own back-key handling still runs beside it.
 */
export function useBackKey(handler: () => void): void {
  let shell: BelvaniShell | undefined
  let hidden = false
  let ended = false
  let release: Unsubscribe | undefined

  function sync(): void {
    const wanted = shell !== undefined && !hidden && !ended
    if (wanted && !release && shell) {
      release = shell.backKey.on(handler)
      registered += 1
    } else if (!wanted && release) {
      release()
      release = undefined
      registered -= 1
    }
  }

  const cancelWait = whenShellReady((ready) => {
    shell = ready
    sync()
  })
  onKeepAliveToggle((isHidden) => {
    hidden = isHidden
    sync()
  })
  onScopeDispose(() => {
    cancelWait()
    ended = true
    sync()
  }, true)
}
