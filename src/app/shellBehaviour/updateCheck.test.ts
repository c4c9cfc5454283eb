/*
 * Runs the whole update check against a fake shell, from the version answer through the member's
 * choice to download, installation and the possible quit. Each test gives runCheck the newest
 * version and the shell's settings, waits for the check to end and then looks at which shell calls
 * were made. The groups follow the order of the check: whether an update is offered, what each
 * answer leads to, and what a failed request leaves in the log.
 */
import { TransportError } from '@/net/transport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShell, type FakeShellOptions } from '@/test-support/fakeShell'
import type { AppVersionInfo } from '@/net/wire/config'
import { getUpdateInfo, UPDATE_TEXTS } from './updateCheck'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

const PACKAGE = 'http://demo.test/downloads/belvani-demo.apk'

/**
 * Starts a check without waiting for it: `done` is its promise, so a test can still change the
 * mocks or look at a half-finished check. An Error as `latest` makes the version request reject,
 * undefined stands for a back-end without a version record, and the member agrees unless `answer`
 * is false.
 */
function runCheck(latest: AppVersionInfo | undefined | Error, { answer = true, ...shellOptions }: FakeShellOptions & { answer?: boolean } = {}) {
  const fake = fakeShell(shellOptions)
  const confirm = vi.fn(async () => answer)
  const fetchVersion = vi.fn(async () => {
    if (latest instanceof Error) throw latest
    return latest
  })
  const done = getUpdateInfo({ shell: fake.asShell, fetchVersion, confirm })
  return { ...fake, confirm, done }
}

describe('getUpdateInfo: when an update is offered', () => {
  // Rows with mustUpdate 1 show that the flag alone neither asks nor quits; the version has to be
  // newer and the platform must not be iOS.
  it.each<[string, AppVersionInfo | undefined | Error, FakeShellOptions]>([
    ['the same version', { versionNum: '1.1.0', mustUpdate: 0, url: PACKAGE }, {}],
    ['an older version', { versionNum: '1.0.9', mustUpdate: 1, url: PACKAGE }, {}],
    ['two parts equal to the installed three', { versionNum: '1.1', mustUpdate: 0, url: PACKAGE }, {}],
    ['an empty version', { versionNum: '', mustUpdate: 1, url: PACKAGE }, {}],
    ['no version record', undefined, {}],
    ['a failed request', new Error('network'), {}],
    ['a newer version on iOS', { versionNum: '9.0.0', mustUpdate: 1, url: PACKAGE }, { platform: 'ios' }],
  ])('offers nothing for %s', async (_case, latest, options) => {
    const { confirm, shell, done } = runCheck(latest, options)
    await done
    expect(confirm).not.toHaveBeenCalled()
    expect(shell.downloader.download).not.toHaveBeenCalled()
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })

  // Parts compare as numbers: 10 is above 9, though as text "1.1.10" sorts before "1.1.9". In the
  // second row the 2 against 1 decides, so the missing third part does not matter.
  it.each([
    ['1.1.10', '1.1.9'],
    ['1.2', '1.1.0'],
  ])('offers %s over the installed %s', async (versionNum, appVersion) => {
    const { confirm, done } = runCheck({ versionNum, mustUpdate: 0, url: PACKAGE }, { appVersion, answer: false })
    await done
    expect(confirm).toHaveBeenCalledWith(UPDATE_TEXTS.optional)
  })
})

describe('getUpdateInfo: the member answers', () => {
  it.each([
    ['an optional update', 0, UPDATE_TEXTS.optional, false],
    ['a required update', 1, UPDATE_TEXTS.required, true],
  ])('declining %s asks with its text and quits only when required', async (_case, mustUpdate, message, quits) => {
    const { confirm, shell, done } = runCheck({ versionNum: '1.2.0', mustUpdate, url: PACKAGE }, { answer: false })
    await done
    expect(confirm).toHaveBeenCalledWith(message)
    expect(shell.runtime.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(shell.downloader.download).not.toHaveBeenCalled()
  })

  it('agreeing downloads the package under the waiting dialog, closes it, then installs', async () => {
    const { shell, waiting, done } = runCheck({ versionNum: '1.2.0', mustUpdate: 0, url: PACKAGE }, { download: { status: 200, filename: '_downloads/7-belvani-demo.apk' } })
    await done
    expect(shell.ui.showWaiting).toHaveBeenCalledWith(UPDATE_TEXTS.waiting)
    expect(shell.downloader.download).toHaveBeenCalledWith(PACKAGE)
    expect(waiting.close).toHaveBeenCalledOnce()
    // Call order numbers run across all mocks and start at 1. If install was never called, the
    // fallback 0 makes the comparison fail instead of passing unnoticed.
    expect(waiting.close.mock.invocationCallOrder[0]).toBeLessThan(shell.installer.install.mock.invocationCallOrder[0] ?? 0)
    expect(shell.installer.install).toHaveBeenCalledWith('_downloads/7-belvani-demo.apk')
    expect(shell.ui.alert).not.toHaveBeenCalled()
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })

  // Both rows are required updates, so they also pin down that a failed download ends with the
  // alert and leaves the app running, unlike a failed install.
  it.each([
    ['a missing package', 404],
    ['no network', 0],
  ])('a download that fails with %s alerts and installs nothing', async (_case, status) => {
    const { shell, waiting, done } = runCheck({ versionNum: '1.2.0', mustUpdate: 1, url: PACKAGE }, { download: { status, filename: '' } })
    await done
    expect(waiting.close).toHaveBeenCalledOnce()
    expect(shell.ui.alert).toHaveBeenCalledWith(UPDATE_TEXTS.downloadFailed)
    expect(shell.installer.install).not.toHaveBeenCalled()
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })

  it.each([
    ['an optional update', 0, false],
    ['a required update', 1, true],
  ])('a failed install of %s alerts, and quits after the alert only when required', async (_case, mustUpdate, quits) => {
    const { shell, done } = runCheck({ versionNum: '1.2.0', mustUpdate, url: PACKAGE })
    let closeAlert = () => {}
    // The check is already under way here, but it is still waiting for the version answer, so
    // mocks replaced in this same synchronous stretch take effect before it reaches them.
    shell.installer.install.mockRejectedValueOnce({ code: 'sim-failure', message: 'not installable' })
    shell.ui.alert.mockImplementationOnce(() => new Promise<void>((resolve) => (closeAlert = resolve)))
    await vi.waitFor(() => expect(shell.ui.alert).toHaveBeenCalledWith(UPDATE_TEXTS.installFailed))
    // The alert is still open at this point, so a quit now would close the app before the member
    // has read why.
    expect(shell.runtime.quit).not.toHaveBeenCalled()
    closeAlert()
    await done
    expect(shell.runtime.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
  })
})

describe('getUpdateInfo: a failed request in the log', () => {
  it('names the failure without the request it carried, whose token and body stay out of the console', async () => {
    // The token sits in both the params and the body, and the request is an enumerable property of
    // the error, so logging the raw error object would make it show up in the JSON text checked
    // below.
    const request = { url: '/api/test/appVersion', params: { token: 'member-token-1' }, data: '{"token":"member-token-1"}' }
    const { done } = runCheck(Object.assign(new TransportError('offline', 'Network Error'), { request }))
    await done
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    expect(logged).toContain('Network Error')
    expect(logged).not.toContain('member-token-1')
  })
})
