/*
 * Checks how a pressed element yields a picture address and how saving that picture ends in one of
 * three outcomes. The address cases use real DOM elements built from HTML, while the save cases
 * run against a fake shell whose download result and gallery answer each row sets. Console output
 * is silenced before each test, which also gives the last test a spy to read the logged status
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShell } from '@/test-support/fakeShell'
import { pressedPictureAddress, savePicture, type PictureSaveOutcome } from './pictureSaving'

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('pressedPictureAddress', () => {
  function element(html: string): Element {
    const holder = document.createElement('div')
    holder.innerHTML = html
    return holder.firstElementChild as Element
  }

  // Only the pressed element itself counts: the box holding a picture gives null, because nothing
  // searches its children.
  it.each<[string, EventTarget | null, string | null]>([
    ['a picture', element('<img src="https://img.example/goods/5.jpg">'), 'https://img.example/goods/5.jpg'],
    ['a picture without an address', element('<img>'), null],
    ['text', element('<p>满99包邮</p>'), null],
    ['a box around a picture', element('<div><img src="https://img.example/a.jpg"></div>'), null],
    ['nothing', null, null],
  ])('%s', (_case, pressed, expected) => {
    expect(pressedPictureAddress(pressed)).toBe(expected)
  })
})

describe('savePicture', () => {
  const address = 'https://img.example/goods/5.jpg'

  it.each<[string, number, boolean, PictureSaveOutcome]>([
    ['a downloaded picture the gallery takes', 200, true, 'saved'],
    ['a downloaded picture the gallery refuses', 200, false, 'saveFailed'],
    ['a picture that is not there', 404, true, 'downloadFailed'],
  ])('%s', async (_case, status, galleryTakes, expected) => {
    const { shell, asShell } = fakeShell({ download: { status, filename: status === 200 ? '_downloads/3-5.jpg' : '' } })
    // The gallery's rejection has to come back as the value 'saveFailed'; a promise that rejects
    // would break the await below.
    if (!galleryTakes) shell.gallery.save.mockRejectedValueOnce({ code: 'denied', message: 'no access' })
    expect(await savePicture(asShell, address)).toBe(expected)
    expect(shell.downloader.download).toHaveBeenCalledWith(address)
    // After a 404 there is no file to hand over, so the gallery must not be asked at all.
    expect(shell.gallery.save).toHaveBeenCalledTimes(status === 200 ? 1 : 0)
    if (status === 200) expect(shell.gallery.save).toHaveBeenCalledWith('_downloads/3-5.jpg')
  })

  it('logs the status of a failed download', async () => {
    const { asShell } = fakeShell({ download: { status: 503, filename: '' } })
    await savePicture(asShell, address)
    expect(console.info).toHaveBeenCalledWith('Download failed: 503')
  })
})
