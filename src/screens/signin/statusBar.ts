import { useShellReady } from '@/app/bridge/useShellReady'

/** Sign-in screens are light: the shell's status-bar text goes dark while they show. */
export function useDarkStatusBar(): void {
  useShellReady().onShellReady((shell) => shell.statusBar.setStyle('dark'))
}
