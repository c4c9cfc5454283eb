/*
 * Builds the app, connects its parts and mounts it. The simulator step is awaited first;
 * everything after it runs without a pause, so the sign-in and token handlers are registered
 * before a reply to a call made during start-up can be handled. The guard and those handlers share
 * one Pinia instance and one router.
 */
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { ClientType, getClientType } from './app/client'
import { createAppRouter, startFirstScreens } from './app/router'
import { installGuard } from './app/router/guard'
import { guardStateFromStores } from './app/router/storeState'
import { handleSignInRequired } from './app/session'
import { installShellSimulatorIfWanted, whenShellReady } from './app/bridge'
import { setSyncRouter, syncLink } from './app/syncLink'
import { isWxAuthFlag, redirectToWechatAuth } from './app/wechatAuth'
import { registerIcons } from './assets/icons'
import { onSignInRequired } from './net/client'
import { onSetToken, removeToken } from './net/token'
import { useUserStore } from './state/user'

async function start() {
  await installShellSimulatorIfWanted()

  const app = createApp(App)
  registerIcons(app)
  const pinia = createPinia()
  app.use(pinia)
  const router = createAppRouter()
  startFirstScreens(router)
  const clientType = getClientType()
  const user = useUserStore(pinia)
  // Installed before the router starts, so the first address passes the guard too.
  installGuard(
    router,
    guardStateFromStores(pinia),
    clientType === ClientType.APP
      ? { whenShellReady: (action) => void whenShellReady((shell) => action(shell.runtime.appVersion)) }
      : undefined,
  )
  app.use(router)
  setSyncRouter(router)

  // Until this runs, the API client's handler does nothing: a reply with result 100 would reject
  // its call without logging out or leading to sign-in.
  onSignInRequired((hadToken) =>
    handleSignInRequired(hadToken, {
      clientType,
      logout: () => user.SET_LOGOUT(),
      isWxAuthFlag,
      redirectToWechatAuth,
      toSignIn: () => void router.push('/login'),
      removeToken,
      disconnect: () => syncLink.disconnect(),
    }),
  )
  onSetToken(() => syncLink.connect())

  app.mount('#app')
}

void start()
