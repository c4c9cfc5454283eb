import { useShellReady } from '@/app/shellReady'

/** Sign-in screens are light: the shell's status-bar text goes dark while they show. */
export function useDarkStatusBar(): void {
  useShellReady().onShellReady((shell) => shell.statusBar.setStyle('dark'))
}
