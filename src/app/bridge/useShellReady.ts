import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { isShellReady, whenShellReady, type BelvaniShell } from './index'

export interface ShellReadyHook {
  /** False until the native shell has reported ready; never true outside the shell. */
  shellReady: Ref<boolean>
  /** Runs the action at once when the shell is ready, else once when it reports ready, while the screen lives. */
  onShellReady(action: (shell: BelvaniShell) => void): void
}

/** Each screen's view of the native shell; pending actions are dropped when the screen goes. */
export function useShellReady(): ShellReadyHook {
  const shellReady = ref(isShellReady())
  const cancels: (() => void)[] = []
  const onShellReady = (action: (shell: BelvaniShell) => void) => {
    cancels.push(whenShellReady(action))
  }
  onShellReady(() => {
    shellReady.value = true
  })
  if (getCurrentScope()) onScopeDispose(() => cancels.splice(0).forEach((cancel) => cancel()))
  return { shellReady, onShellReady }
}
