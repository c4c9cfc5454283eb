import type { ShellFailure, ShellPlatform, ShellPushMessage } from '../bridge/types'
import { createFileStore, type FileStore } from './files'
import { createListenerSet, type ListenerSet } from './listeners'
import type { ShellCall } from './recorder'

/** Calls the control API can make fail once. */
export type FailableCall = 'install' | 'gallerySave'

/** Everything the simulated device holds; services read it, the control API changes it. */
export interface SimulatorState {
  appVersion: string
  platform: ShellPlatform
  /** Overrides the history answer; null asks the browser's history. */
  canGoBack: (() => boolean) | null
  badgeNumber: number
  readonly pushClientId: string
  readonly pendingFailures: Set<FailableCall>
  readonly files: FileStore
  readonly log: ShellCall[]
  readonly events: {
    resume: ListenerSet<[]>
    backKey: ListenerSet<[]>
    pushClick: ListenerSet<[ShellPushMessage]>
    pushReceive: ListenerSet<[ShellPushMessage]>
  }
}

export interface ShellSimulatorOptions {
  appVersion?: string
  platform?: ShellPlatform
  /** Delay between the page being loaded and the ready event. */
  readyDelayMs?: number
}

export function randomToken(): string {
  return Math.random().toString(36).slice(2, 10)
}

export function createSimulatorState(options: ShellSimulatorOptions): SimulatorState {
  return {
    appVersion: options.appVersion ?? '1.1.0',
    platform: options.platform ?? 'android',
    canGoBack: null,
    badgeNumber: 0,
    pushClientId: `sim-push-${randomToken()}`,
    pendingFailures: new Set(),
    files: createFileStore(),
    log: [],
    events: {
      resume: createListenerSet(),
      backKey: createListenerSet(),
      pushClick: createListenerSet(),
      pushReceive: createListenerSet(),
    },
  }
}

/** Rejection value of a simulated call; shaped like what a real shell rejects with. */
export class SimulatedShellError extends Error implements ShellFailure {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message)
    this.name = 'SimulatedShellError'
  }
}

/** Throws the simulated failure armed for `call`, once. */
export function failIfArmed(state: SimulatorState, call: FailableCall): void {
  if (state.pendingFailures.delete(call)) throw new SimulatedShellError('sim-failure', `模拟失败：${call}`)
}

export function requireFile(state: SimulatorState, filename: string): void {
  if (!state.files.has(filename)) throw new SimulatedShellError('file-missing', `文件不存在：${filename}`)
}
