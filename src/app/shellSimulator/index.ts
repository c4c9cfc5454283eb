import { SHELL_INSET_TOP_PROPERTY, SHELL_READY_EVENT } from '../bridge/contract'
import type { BelvaniShell, ShellServiceName } from '../bridge/types'
import { createControl, type ShellSimulatorControl } from './control'
import { cameraService, oauthService, paymentService, shareService } from './providers'
import { recordCalls } from './recorder'
import * as device from './services'
import { createSimulatorState, type ShellSimulatorOptions, type SimulatorState } from './state'

export type { ShellSimulatorControl } from './control'
export type { ShellCall } from './recorder'
export type { ShellSimulatorOptions } from './state'

declare global {
  interface Window {
    belvaniShellSimulator?: ShellSimulatorControl
  }
}

function createSimulatedShell(state: SimulatorState): BelvaniShell {
  const services: BelvaniShell = {
    runtime: device.runtimeService(state),
    history: device.historyService(state),
    backKey: device.backKeyService(state),
    ui: device.uiService(state),
    downloader: device.downloaderService(state),
    installer: device.installerService(state),
    push: device.pushService(state),
    gallery: device.galleryService(state),
    files: device.filesService(state),
    camera: cameraService(),
    statusBar: device.statusBarService(),
    pages: device.pagesService(state),
    http: device.httpService(),
    share: shareService(state),
    payment: paymentService(),
    oauth: oauthService(state),
  }
  const names = Object.keys(services) as ShellServiceName[]
  return Object.fromEntries(names.map((name) => [name, recordCalls(state.log, name, services[name])])) as unknown as BelvaniShell
}

function afterLoad(action: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true })
  else action()
}

/** Like a real shell: the ready report comes shortly after the page has loaded, never synchronously. */
function announceReadyAfterLoad(delayMs: number): void {
  afterLoad(() => setTimeout(() => document.dispatchEvent(new Event(SHELL_READY_EVENT)), delayMs))
}

/** The immersive status bar: drawn over the top of the page, its height handed to the page as the top inset. */
function showStatusBar(): void {
  // Injected before the page is parsed there is no root element yet to carry the inset.
  afterLoad(() => {
    document.documentElement.style.setProperty(SHELL_INSET_TOP_PROPERTY, `${device.STATUS_STRIP_HEIGHT_PX}px`)
    device.drawStatusStrip('dark')
  })
}

/** Installs a simulated shell as `window.belvaniShell` and its control API as `window.belvaniShellSimulator`. */
export function installShellSimulator(options: ShellSimulatorOptions = {}): ShellSimulatorControl {
  const state = createSimulatorState(options)
  window.belvaniShell = createSimulatedShell(state)
  const control = createControl(state)
  window.belvaniShellSimulator = control
  showStatusBar()
  announceReadyAfterLoad(options.readyDelayMs ?? 50)
  return control
}
