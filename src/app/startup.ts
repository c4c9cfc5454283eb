import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { getToken } from '@/net/token'
import { useCartStore } from '@/state/cart'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { getClientType } from './client'
import { useShellHandlers } from './shellBehaviour'
import { startSession } from './session'
import { useShellReady } from './bridge/useShellReady'
import { syncChannel } from './syncEvents'
import { isWxAuthFlag, redirectToWechatAuth } from './wechatAuth'
import { getWechatInfo } from './wechatPage'

/** The root frame's start-up: first server calls when it is created. */
export function useStartup(): void {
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
    connectSync: () => syncChannel.connect(),
    redirectToWechatAuth,
    configureWechatPage: () => void getWechatInfo((path) => void router.push(path)),
    later: (action, ms) => window.setTimeout(action, ms),
  })

  const { onShellReady } = useShellReady()
  const shellHandlers = useShellHandlers(router)
  onMounted(() => onShellReady(shellHandlers.register))
}
