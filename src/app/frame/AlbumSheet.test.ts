import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast, showSuccessToast } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SHELL_UA_MARKER } from '../bridge'
import { fakeShell, type FakeShellOptions } from '@/test-support/fakeShell'
import AlbumSheet from './AlbumSheet.vue'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showSuccessToast: vi.fn(), showFailToast: vi.fn() }))

const PICTURE = 'https://img.example/goods/5.jpg'
let wrapper: VueWrapper | undefined

function openFrame(options: FakeShellOptions = {}) {
  const fake = fakeShell(options)
  window.belvaniShell = fake.asShell
  wrapper = mount(AlbumSheet, { attachTo: document.body })
  return fake
}

const sheet = () => wrapper!.findComponent({ name: 'van-action-sheet' })

async function longPress(id: string) {
  document.getElementById(id)?.dispatchEvent(new Event('touchstart', { bubbles: true }))
  vi.advanceTimersByTime(800)
  await flushPromises()
}

async function tapSave() {
  document.querySelector<HTMLElement>('.van-action-sheet__item')?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile ${SHELL_UA_MARKER}/1.1.0`)
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  document.body.insertAdjacentHTML('beforeend', `<img id="picture" src="${PICTURE}"><p id="text">满99包邮</p>`)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete window.belvaniShell
  vi.restoreAllMocks()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.querySelectorAll('#picture, #text').forEach((element) => element.remove())
})

describe('album sheet', () => {
  it('opens with its one entry on a long press on a picture, not on text', async () => {
    openFrame()
    await longPress('text')
    expect(sheet().props('show')).toBe(false)
    await longPress('picture')
    expect(sheet().props('show')).toBe(true)
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent?.trim())).toEqual(['保存相册'])
  })

  it.each([
    ['a saved picture', '保存图片到相册成功', true, showSuccessToast],
    ['a picture the gallery refuses', '保存失败', false, showFailToast],
  ])('saves the pressed picture; %s shows "%s" and closes the sheet', async (_case, toast, galleryTakes, shownBy) => {
    const { shell } = openFrame({ download: { status: 200, filename: '_downloads/1-5.jpg' } })
    if (!galleryTakes) shell.gallery.save.mockRejectedValueOnce({ code: 'denied', message: 'no access' })
    await longPress('picture')
    await tapSave()
    expect(shell.downloader.download).toHaveBeenCalledWith(PICTURE)
    expect(shownBy).toHaveBeenCalledExactlyOnceWith(toast)
    expect(sheet().props('show')).toBe(false)
  })

  it('stays open when the picture does not download', async () => {
    const { shell } = openFrame({ download: { status: 404, filename: '' } })
    await longPress('picture')
    await tapSave()
    expect(shell.gallery.save).not.toHaveBeenCalled()
    expect(console.info).toHaveBeenCalledWith('Download failed: 404')
    expect(sheet().props('show')).toBe(true)
    expect(showSuccessToast).not.toHaveBeenCalled()
    expect(showFailToast).not.toHaveBeenCalled()
  })

  it('hears no touches outside the shell', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Mobile')
    openFrame()
    await longPress('picture')
    expect(sheet().props('show')).toBe(false)
  })
})
