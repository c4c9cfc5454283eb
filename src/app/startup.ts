import { getCurrentScope, onMounted, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { logText } from '@/net/api'
import { loadFailToast } from '@/net/client'
import { getToken } from '@/net/token'
import { useCartStore } from '@/state/cart'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { afterFirstScreen } from './afterFirstScreen'
import { getClientType } from './client'
import { startSession } from './session'
import type { BelvaniShell } from './bridge'
import { useShellReady } from './bridge/useShellReady'
import { startPageCache } from './pageCache/register'
import { prepareLazyScreens } from './router/table'
import { settings } from './settings'
import { syncLink } from './syncLink'
import { isWxAuthFlag, redirectToWechatAuth } from './wechatAuth'

/**
 * The root frame's start-up: first server calls when it is created. Returns whether the first screen
 * is up; the frame's dialogs and sheets, and the native shell's behaviour, load only then.
 */
export function useStartup(): { firstScreenShown: Ref<boolean> } {
  const router = useRouter()
  const sys = useSysStore()
  const user = useUserStore()
  const cart = useCartStore()

  startSession({
    clientType: getClientType(),
    hasToken: () => getToken() !== '',
    isLogin: () => user.isLogin,
    pageAddress: () => window.location.href,
    isWxAuthFlag,
    loadConfig: () => sys.getSysConfig(),
    loadUser: () => user.getUserInfo(),
    loadCart: () => cart.getCartList(),
    connectSync: () => syncLink.connect(),
    redirectToWechatAuth,
    configureWechatPage: () =>
      void import('./wechatPage').then(
        ({ getWechatInfo }) => getWechatInfo((path) => void router.push(path)),
        (error: unknown) => console.warn('WeChat page set-up failed to load', logText(error)),
      ),
    later: (action, ms) => window.setTimeout(action, ms),
  })

  const firstScreenShown = ref(false)
  const scope = getCurrentScope()
  const { onShellReady } = useShellReady()
  // Only the native shell loads its behaviour, and only once it is ready.
  async function startShellBehaviour(shell: BelvaniShell): Promise<void> {
    const { useShellHandlers } = await import('./shellBehaviour')
    // Set up inside the frame's own scope, so its listeners go with the frame.
    if (scope?.active) scope.run(() => useShellHandlers(router))?.register(shell)
  }
  onMounted(async () => {
    await afterFirstScreen(router)
    firstScreenShown.value = true
    // Ready for the first failure; one that comes sooner fetches it itself.
    loadFailToast().catch(() => undefined)
    // Offline now, a screen's own load shows the failure and its retry.
    prepareLazyScreens().catch(() => undefined)
    // Only a build has the worker's file.
    if (import.meta.env.PROD) startPageCache(settings.pageCache).catch((error: unknown) => console.warn('page cache not started', logText(error)))
    onShellReady((shell) => {
      startShellBehaviour(shell).catch((error: unknown) => console.warn('shell behaviour failed to load', logText(error)))
    })
  })
  return { firstScreenShown }
}
