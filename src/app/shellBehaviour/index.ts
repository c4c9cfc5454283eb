import { onScopeDispose } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import type { BelvaniShell, Unsubscribe } from '../bridge'
import { useFrameBackKey } from './backKey'
import { openTappedPush, receivePush } from './push'
import { logText } from '@/net/api'
import { fetchAppVersion } from '@/net/config'
import { askFirst } from '@/widgets/askFirst'
import { getUpdateInfo } from './updateCheck'

const confirmInDialog = (message: string) => askFirst({ title: '提示', message })

/**
 * The place the member sees: while a screen's code still loads the address already names it, so a back
 * press there leaves that screen rather than counting as a press on the one before.
 */
function placeShown(router: Router, releases: Unsubscribe[]): () => RouteLocationNormalized {
  let pending: RouteLocationNormalized | undefined
  releases.push(
    router.beforeEach((to) => void (pending = to)),
    router.afterEach(() => void (pending = undefined)),
    router.onError(() => (pending = undefined)),
  )
  return () => pending ?? router.currentRoute.value
}

/**
 * The root frame's native-shell behaviour: the update check on start and on every return to the
 * foreground (one at a time), push taps and arrivals, and the back key. Create it in the frame's setup and call
 * `register` once the shell is ready. (Long-press picture saving lives with the album sheet.)
 */
export function useShellHandlers(router: Router): { register(shell: BelvaniShell): void } {
  const releases: Unsubscribe[] = []
  onScopeDispose(() => releases.splice(0).forEach((release) => release()), true)
  const onBackKey = useFrameBackKey(placeShown(router, releases))

  function register(shell: BelvaniShell): void {
    // One check at a time: while a check's request, dialog or download is open, a resume starts nothing.
    let checking = false
    const checkForUpdate = () => {
      if (checking) return
      checking = true
      getUpdateInfo({ shell, fetchVersion: async () => (await fetchAppVersion())?.info, confirm: confirmInDialog })
        .catch((error: unknown) => console.warn('update check failed', logText(error)))
        .finally(() => (checking = false))
    }
    releases.push(
      shell.runtime.onResume(() => {
        console.info('从后台切换到前台')
        checkForUpdate()
      }),
    )
    checkForUpdate()
    releases.push(
      shell.push.onClick((message) => void openTappedPush(shell, message, (path) => void router.push(path))),
      shell.push.onReceive((message) => receivePush(shell, message)),
      shell.backKey.on(() => void onBackKey(shell)),
    )
  }

  return { register }
}
