import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { getClientType } from './app/client'
import { createAppRouter } from './app/router'
import { handleSignInRequired } from './app/session'
import { installShellSimulatorIfWanted } from './app/shell'
import { syncChannel } from './app/syncEvents'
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
  app.use(router)

  onSignInRequired((hadToken) =>
    handleSignInRequired(hadToken, {
      clientType: getClientType(),
      logout: () => useUserStore(pinia).SET_LOGOUT(),
      isWxAuthFlag,
      redirectToWechatAuth,
      toSignIn: () => void router.push('/login'),
      removeToken,
      disconnect: () => syncChannel.disconnect(),
    }),
  )
  onSetToken(() => syncChannel.connect())

  app.mount('#app')
}

void start()
