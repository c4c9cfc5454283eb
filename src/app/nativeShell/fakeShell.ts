/*
 * Builds a stand-alone shell object of vitest spies for tests of code that talks to the native
 * shell. The options set what the spies answer, and the result hands back both the spies and the
 * same object typed as the real shell.
 */
import { vi } from 'vitest'
import type { BelvaniShell, ShellDownloadResult, ShellPlatform } from '../shell'

export interface FakeShellOptions {
  platform?: ShellPlatform
  appVersion?: string
  canBack?: boolean
  download?: ShellDownloadResult
  badgeNumber?: number
}

/** A shell whose services are spies; only the services the frame uses answer anything. */
export function fakeShell({ platform = 'android', appVersion = '1.1.0', canBack = false, download, badgeNumber = 0 }: FakeShellOptions = {}) {
  // showWaiting answers this one object on each call, so a test can check close on it.
  const waiting = { close: vi.fn() }
  const shell = {
    runtime: { appVersion, platform, quit: vi.fn(), onResume: vi.fn(() => () => {}) },
    history: { canBack: vi.fn(async () => canBack), back: vi.fn() },
    backKey: { on: vi.fn(() => () => {}) },
    ui: { toast: vi.fn(), showWaiting: vi.fn(() => waiting), alert: vi.fn(async () => {}) },
    downloader: { download: vi.fn(async () => download ?? { status: 200, filename: '_downloads/1-file' }) },
    installer: { install: vi.fn(async () => {}) },
    gallery: { save: vi.fn(async () => {}) },
    push: {
      onClick: vi.fn(() => () => {}),
      onReceive: vi.fn(() => () => {}),
      createLocalMessage: vi.fn(),
      getBadgeNumber: vi.fn(async () => badgeNumber),
      setBadgeNumber: vi.fn(),
      setServiceBadgeCount: vi.fn(),
    },
  }
  // The cast is needed because the object carries just part of the shell's interface.
  return { shell, waiting, asShell: shell as unknown as BelvaniShell }
}
