import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { getToken } from '@/net/token'
import { useCartStore } from '@/state/cart'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { getClientType } from './client'
import { startSession } from './session'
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

  onMounted(() => {
    // Native-shell handlers (update check, back key, push, long press) register here once the shell is ready.
  })
}
