/*
 * Builds the simulated device's side of the shell, one factory per service, mostly as thin
 * closures over the shared `SimulatorState`. Reads take the state's current value, so a change
 * made through the control API shows on the next call. Listener registrations go to the state's
 * event sets, which the control API emits on. File-based services meet in `state.files`: a
 * download or written picture puts a name there, and install or gallery save then requires it.
 * What a person would see is drawn through the overlay helpers.
 */
import type {
  ShellBackKey,
  ShellDownloader,
  ShellFiles,
  ShellGallery,
  ShellHistory,
  ShellHttp,
  ShellInstaller,
  ShellPages,
  ShellPush,
  ShellRuntime,
  ShellStatusBar,
  ShellStatusBarStyle,
  ShellUi,
} from '../bridge/types'
import { downloadToStore, getThroughFetch } from './files'
import { payThroughWechatPage } from './providers'
import { SIM_ATTRIBUTE, showAlert, showNotice, showQuitScreen, showWaiting } from './overlays'
import { recordCalls } from './recorder'
import { SimulatedShellError, failIfArmed, requireFile, type SimulatorState } from './state'

export function runtimeService(state: SimulatorState): ShellRuntime {
  return {
    // A getter, not a copied value: the app holds one shell object while tests change the version
    // under it.
    get appVersion() {
      return state.appVersion
    },
    get platform() {
      return state.platform
    },
    quit: showQuitScreen,
    onResume: (listener) => state.events.resume.add(listener),
  }
}

/**
 * Shared by `canBack` and the control's back press, so both give the same answer. With no
 * override, a fresh tab with one history entry gives false.
 */
export function browserCanGoBack(state: SimulatorState): boolean {
  return state.canGoBack ? state.canGoBack() : window.history.length > 1
}

export function historyService(state: SimulatorState): ShellHistory {
  return {
    canBack: async () => browserCanGoBack(state),
    back: () => window.history.back(),
  }
}

export function backKeyService(state: SimulatorState): ShellBackKey {
  return { on: (listener) => state.events.backKey.add(listener) }
}

export function uiService(state: SimulatorState): ShellUi {
  return {
    toast: (text) => void showNotice('toast', text),
    // The dialog's remover is wrapped as well, so closing it is logged as `waiting.close`.
    showWaiting: (text) => recordCalls(state.log, 'ui', { close: showWaiting(text) }, 'waiting.'),
    alert: showAlert,
  }
}

export function downloaderService(state: SimulatorState): ShellDownloader {
  return { download: (url) => downloadToStore(state.files, url) }
}

export function installerService(state: SimulatorState): ShellInstaller {
  return {
    async install(filename) {
      // The armed failure is checked before the file, so a test can force an error even with a
      // valid file name.
      failIfArmed(state, 'install')
      requireFile(state, filename)
      showNotice('install', `模拟安装：${filename}`)
    },
  }
}

export function pushService(state: SimulatorState): ShellPush {
  return {
    clientInfo: async () => ({ clientId: state.pushClientId }),
    onClick: (listener) => state.events.pushClick.add(listener),
    onReceive: (listener) => state.events.pushReceive.add(listener),
    // The title comes from the options and the payload is ignored; the notice stays 3000 ms
    // instead of the default 2000.
    createLocalMessage: (content, _payloadJson, { title }) => void showNotice('local-notification', `${title}：${content}`, 3000),
    getBadgeNumber: async () => state.badgeNumber,
    setBadgeNumber: (count) => {
      state.badgeNumber = count
    },
    // The push service's count lives on its server; here the call log is all there is to see.
    setServiceBadgeCount: () => {},
  }
}

export function galleryService(state: SimulatorState): ShellGallery {
  return {
    async save(filename) {
      failIfArmed(state, 'gallerySave')
      requireFile(state, filename)
      showNotice('gallery', `模拟相册：已保存 ${filename}`)
    },
  }
}

export function filesService(state: SimulatorState): ShellFiles {
  return {
    async writePicture(dataUrl, name) {
      if (!dataUrl.startsWith('data:image/')) throw new SimulatedShellError('bad-data', '不是图片数据')
      const filename = `_doc/${name}`
      // Keeps the data URL as text under the returned name, which is what lets a later gallery
      // save find it.
      state.files.put(filename, dataUrl)
      return filename
    },
  }
}

/** A thin strip where the phone's status bar would be, its text in the chosen style. */
/** Height of the simulated status bar, which the page draws under. */
export const STATUS_STRIP_HEIGHT_PX = 20

/** The status bar a phone always shows; `style` sets the colour of its text. */
export function drawStatusStrip(style: ShellStatusBarStyle): void {
  // Looks for an existing strip first, so repeated style changes or installs restyle one element
  // instead of stacking several.
  let strip = document.querySelector<HTMLElement>(`[${SIM_ATTRIBUTE}="status-bar"]`)
  if (!strip) {
    strip = document.createElement('div')
    strip.setAttribute(SIM_ATTRIBUTE, 'status-bar')
    strip.textContent = 'SIM 12:00'
    strip.style.cssText = `position:fixed;top:0;left:0;right:0;height:${STATUS_STRIP_HEIGHT_PX}px;padding:0 8px;font:12px/${STATUS_STRIP_HEIGHT_PX}px system-ui,sans-serif;pointer-events:none;z-index:2147483000`
    ;(document.body ?? document.documentElement).append(strip)
  }
  // Sets the `data-style` attribute, which records the chosen style in readable form; the colour
  // itself is set on the next line.
  strip.dataset.style = style
  strip.style.color = style === 'light' ? '#ffffff' : '#000000'
}

export function statusBarService(): ShellStatusBar {
  return { setStyle: drawStatusStrip }
}

/** The hidden page WeChat Pay's mobile-web form opens inside the app. */
const PAY_PAGE_NAME = 'pay-url'

export function pagesService(state: SimulatorState): ShellPages {
  return {
    openOffscreen(url, { name }) {
      // The full address is also kept in `data-url`, so it can be read without parsing the
      // notice's text. Only the payment page name goes on to ask for an outcome, and that runs on
      // after this call returns.
      showNotice('offscreen-page', `模拟后台页面 ${name}：${url}`, 3000).dataset.url = url
      if (name === PAY_PAGE_NAME) void payThroughWechatPage(state, url)
    },
  }
}

export function httpService(): ShellHttp {
  return { get: (url, options) => getThroughFetch(url, options?.headers) }
}
