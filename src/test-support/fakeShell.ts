import { vi } from 'vitest'
import type { BelvaniShell, ShellDownloadResult, ShellPlatform, ShellPushMessage, Unsubscribe } from '@/app/bridge'

export interface FakeShellOptions {
  platform?: ShellPlatform
  appVersion?: string
  canBack?: boolean
  download?: ShellDownloadResult
  badgeNumber?: number
}

/** Listeners of one native event; the fake calls them in the order they were added. */
function listenerSet<A extends unknown[]>() {
  const listeners = new Set<(...args: A) => void>()
  return {
    add: (listener: (...args: A) => void): Unsubscribe => {
      const entry = (...args: A) => listener(...args)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    emit: (...args: A) => [...listeners].forEach((listener) => listener(...args)),
    get size() {
      return listeners.size
    },
  }
}

/**
 * The one stand-in for the native shell in unit tests: its services are spies, and the device's
 * events (back key, return to the foreground, push taps and arrivals) are fired by the test.
 */
export function fakeShell({ platform = 'android', appVersion = '1.1.0', canBack = false, download, badgeNumber = 0 }: FakeShellOptions = {}) {
  const events = {
    resume: listenerSet<[]>(),
    backKey: listenerSet<[]>(),
    pushClick: listenerSet<[ShellPushMessage]>(),
    pushReceive: listenerSet<[ShellPushMessage]>(),
  }
  const waiting = { close: vi.fn() }
  const shell = {
    runtime: { appVersion, platform, quit: vi.fn(), onResume: vi.fn((listener: () => void) => events.resume.add(listener)) },
    history: { canBack: vi.fn(async () => canBack), back: vi.fn() },
    backKey: { on: vi.fn((listener: () => void) => events.backKey.add(listener)) },
    ui: { toast: vi.fn(), showWaiting: vi.fn((_text: string) => waiting), alert: vi.fn(async (_text: string) => {}) },
    downloader: { download: vi.fn(async (_url: string) => download ?? { status: 200, filename: '_downloads/1-file' }) },
    installer: { install: vi.fn(async (_filename: string) => {}) },
    gallery: { save: vi.fn(async (_filename: string) => {}) },
    pages: { openOffscreen: vi.fn() },
    http: { get: vi.fn(async (_url: string, _options?: { headers?: Record<string, string> }) => ({ status: 0, body: '' })) },
    payment: {
      channels: vi.fn(async () => [
        { id: 'alipay', description: '支付宝' },
        { id: 'wxpay', description: '微信支付' },
      ]),
      request: vi.fn(async (_payment: unknown) => {}),
    },
    push: {
      onClick: vi.fn((listener: (message: ShellPushMessage) => void) => events.pushClick.add(listener)),
      onReceive: vi.fn((listener: (message: ShellPushMessage) => void) => events.pushReceive.add(listener)),
      createLocalMessage: vi.fn(),
      getBadgeNumber: vi.fn(async () => badgeNumber),
      setBadgeNumber: vi.fn(),
      setServiceBadgeCount: vi.fn(),
    },
  }
  return {
    shell,
    waiting,
    asShell: shell as unknown as BelvaniShell,
    /** The hardware back key; a shell with no listener left would act on its own. */
    pressBack: () => events.backKey.emit(),
    backKeyListeners: () => events.backKey.size,
    resume: () => events.resume.emit(),
    tapPush: (message: ShellPushMessage) => events.pushClick.emit(message),
    receivePush: (message: ShellPushMessage) => events.pushReceive.emit(message),
  }
}
