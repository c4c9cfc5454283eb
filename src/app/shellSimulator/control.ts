import type { ShellPlatform, ShellPushMessage } from '../bridge/types'
import type { ShellCall } from './recorder'
import { showQuitScreen } from './overlays'
import { browserCanGoBack } from './services'
import type { SimulatorState } from './state'

/** Drives the simulated device from tests and demos, as `window.belvaniShellSimulator`. */
export interface ShellSimulatorControl {
  /** Every call the app made on the shell, oldest first. */
  readonly log: ShellCall[]
  /** The hardware back key. Without listeners the shell acts itself: back in history, or quit. */
  pressBack(): void
  /** The app returns to the foreground. */
  resume(): void
  tapPush(message: ShellPushMessage): void
  receivePush(message: ShellPushMessage): void
  setPlatform(platform: ShellPlatform): void
  setAppVersion(version: string): void
  /** Replaces the history answer; null goes back to `window.history.length > 1`. */
  setCanGoBack(answer: (() => boolean) | null): void
  /** The app icon's badge number, as another app or the system left it. */
  setBadgeNumber(count: number): void
  failNextInstall(): void
  failNextGallerySave(): void
}

export function createControl(state: SimulatorState): ShellSimulatorControl {
  const { events } = state
  return {
    log: state.log,
    pressBack() {
      if (events.backKey.size > 0) events.backKey.emit()
      else if (browserCanGoBack(state)) window.history.back()
      else showQuitScreen()
    },
    resume: () => events.resume.emit(),
    tapPush: (message) => events.pushClick.emit(message),
    receivePush: (message) => events.pushReceive.emit(message),
    setPlatform(platform) {
      state.platform = platform
    },
    setAppVersion(version) {
      state.appVersion = version
    },
    setCanGoBack(answer) {
      state.canGoBack = answer
    },
    setBadgeNumber(count) {
      state.badgeNumber = count
    },
    failNextInstall: () => void state.pendingFailures.add('install'),
    failNextGallerySave: () => void state.pendingFailures.add('gallerySave'),
  }
}
