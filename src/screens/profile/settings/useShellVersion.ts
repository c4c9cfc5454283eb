import { ref, type Ref } from 'vue'
import { useShellReady } from '@/app/bridge/useShellReady'

/** Light screens with the runtime's version: dark status-bar text and the version, once the shell is ready; empty outside it. */
export function useShellVersion(): Ref<string> {
  const version = ref('')
  useShellReady().onShellReady((shell) => {
    shell.statusBar.setStyle('dark')
    version.value = shell.runtime.appVersion
  })
  return version
}
