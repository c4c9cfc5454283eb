import { tryOnScopeDispose } from '@vueuse/core'
import { whenShellReady, type BelvaniShell, type Unsubscribe } from '../bridge'
import { onKeepAliveToggle } from './keep-alive-toggle'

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
    if (wanted && !release) release = shell?.backKey.on(handler)
    else if (!wanted && release) {
      release()
      release = undefined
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
  tryOnScopeDispose(() => {
    cancelWait()
    ended = true
    sync()
  })
}
