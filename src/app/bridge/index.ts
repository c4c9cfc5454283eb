import { SHELL_READY_EVENT, SHELL_UA_MARKER } from './contract'
import type { BelvaniShell } from './types'

export { SHELL_READY_EVENT, SHELL_UA_MARKER } from './contract'
export type * from './types'

/** True when the user agent says the page runs inside the native shell. */
export function hasShellMarker(userAgent: string = navigator.userAgent): boolean {
  return userAgent.includes(SHELL_UA_MARKER)
}

/** The injected shell, or undefined outside the shell and before injection. */
export function getShell(): BelvaniShell | undefined {
  return hasShellMarker() ? window.belvaniShell : undefined
}

export function isShellReady(): boolean {
  return getShell() !== undefined
}

/**
 * Runs `action` with the shell at once when it is ready, otherwise once when it reports ready.
 * Outside the shell it never runs. Returns a function that cancels a pending run.
 */
export function whenShellReady(action: (shell: BelvaniShell) => void): () => void {
  if (!hasShellMarker()) return () => {}
  const ready = getShell()
  if (ready) {
    action(ready)
    return () => {}
  }
  const onReady = (): void => {
    const shell = getShell()
    if (!shell) return
    document.removeEventListener(SHELL_READY_EVENT, onReady)
    action(shell)
  }
  document.addEventListener(SHELL_READY_EVENT, onReady)
  return () => document.removeEventListener(SHELL_READY_EVENT, onReady)
}

/** In builds that carry the simulator, plays the shell in a desktop browser whose user agent has the marker. */
export async function installShellSimulatorIfWanted(): Promise<void> {
  if (__SHELL_SIMULATOR__ && hasShellMarker() && !window.belvaniShell) {
    const { installShellSimulator } = await import('../shellSimulator')
    installShellSimulator()
  }
}
