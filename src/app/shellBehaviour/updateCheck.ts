/*
 * Takes one update check from the version request to the installation. A failed request, a version
 * that is missing or not newer, and iOS each end it without a word to the member; otherwise the
 * answer decides whether installUpdate runs. The app quits only for a required update, when the
 * member declines it or its installation fails.
 */
import { logText } from '@/net/api'
import type { AppVersionInfo } from '@/net/wire/config'
import type { BelvaniShell } from '../bridge'
import { isNewerVersion } from './version'

export const UPDATE_TEXTS = {
  optional: 'app有新的版本，现在更新吗？',
  required: 'app有新的版本,需更新后才能使用。',
  waiting: '正在更新，大约需要3-5分钟，请稍后...',
  downloadFailed: '网络错误,更新失败！',
  installFailed: '更新失败！',
} as const

export interface UpdateCheck {
  shell: BelvaniShell
  /** The newest version, or undefined when the back-end has none. */
  fetchVersion(): Promise<AppVersionInfo | undefined>
  /** Asks the member (title "提示"); true when they agree. */
  confirm(message: string): Promise<boolean>
}

/** Offers a newer app on Android, downloads and installs it when the member agrees. */
export async function getUpdateInfo({ shell, fetchVersion, confirm }: UpdateCheck): Promise<void> {
  let latest: AppVersionInfo | undefined
  try {
    latest = await fetchVersion()
  } catch (error) {
    console.warn('update check failed', logText(error))
    return
  }
  const versionNum = latest?.versionNum
  if (!versionNum || !isNewerVersion(versionNum, shell.runtime.appVersion)) return
  if (shell.runtime.platform === 'ios') return

  // Anything that does not convert to 0 counts as required, a missing flag included, because
  // Number(undefined) is NaN.
  const required = Number(latest?.mustUpdate) !== 0
  if (await confirm(required ? UPDATE_TEXTS.required : UPDATE_TEXTS.optional)) {
    await installUpdate(shell, latest?.url ?? '', required)
  } else if (required) {
    shell.runtime.quit()
  }
}

async function installUpdate(shell: BelvaniShell, url: string, required: boolean): Promise<void> {
  const waiting = shell.ui.showWaiting(UPDATE_TEXTS.waiting)
  // Closing in `finally` takes the waiting dialog away even when the download rejects, and before
  // any alert or installer appears; the rejection itself still reaches the caller.
  const { status, filename } = await shell.downloader.download(url).finally(() => waiting.close())
  if (status !== 200) {
    await shell.ui.alert(UPDATE_TEXTS.downloadFailed)
    return
  }
  try {
    await shell.installer.install(filename)
  } catch (error) {
    console.warn('installing the update failed', error)
    await shell.ui.alert(UPDATE_TEXTS.installFailed)
    if (required) shell.runtime.quit()
  }
}
