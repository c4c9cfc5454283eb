/*
 * Runs deliverPoster against a hand-built shell, following the picture from the file write to the
 * gallery or WeChat. The path that the write returns, not the data URL, is what the later step
 * receives. Failures come back as outcome values rather than rejections, so each case awaits a
 * resolved result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BelvaniShell, ShellShareService } from '@/app/bridge'
import { deliverPoster } from './posterPicture'

const PICTURE = 'data:image/jpeg;base64,AAAA'

/**
 * Each call builds fresh mocks, so call records don't leak between tests. The service starts out
 * authenticated, which skips authorize; fields in over.weixin are spread last and win over these
 * defaults.
 */
function shell(over: { write?: () => Promise<string>; save?: () => Promise<void>; weixin?: Partial<ShellShareService> } = {}) {
  const weixin = { id: 'weixin', authenticated: true, authorize: vi.fn(() => Promise.resolve()), send: vi.fn(() => Promise.resolve()), ...over.weixin }
  const fake = {
    files: { writePicture: vi.fn(over.write ?? (() => Promise.resolve('_doc/1.jpeg'))) },
    gallery: { save: vi.fn(over.save ?? (() => Promise.resolve())) },
    share: { services: () => Promise.resolve([weixin]) },
  }
  return { fake, weixin, asShell: fake as unknown as BelvaniShell }
}

describe('deliverPoster', () => {
  it('writes the picture under the time it was made, then hands that file to the gallery', async () => {
    // The file name comes from Date.now(), so the clock must be fixed before the call for the
    // exact name to match.
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    const { fake, asShell } = shell()
    await expect(deliverPoster(PICTURE, 'gallery', asShell)).resolves.toBe('saved')
    expect(fake.files.writePicture).toHaveBeenCalledWith(PICTURE, '1700000000123.jpeg')
    expect(fake.gallery.save).toHaveBeenCalledWith('_doc/1.jpeg')
    vi.useRealTimers()
  })

  // The const assertion keeps each target a literal that deliverPoster accepts. A failed write
  // gives undefined, distinct from 'save-failed', which means the file was written but the gallery
  // refused it.
  it.each([
    ['a refused gallery', { save: () => Promise.reject(new Error('denied')) }, 'gallery', 'save-failed'],
    ['a file that cannot be written (not reported)', { write: () => Promise.reject(new Error('disk')) }, 'gallery', undefined],
    ['sent to a chat', {}, 'WXSceneSession', { sent: true }],
    ['authorisation refused', { weixin: { authenticated: false, authorize: () => Promise.reject(new Error('no')) } }, 'WXSceneTimeline', { sent: false, refused: true }],
    ['sending failed', { weixin: { send: () => Promise.reject({ code: -1, message: '模拟分享失败' }) } }, 'WXSceneSession', { sent: false, refused: false, message: '模拟分享失败' }],
  ] as const)('%s', async (_name, over, target, outcome) => {
    const { asShell } = shell(over)
    await expect(deliverPoster(PICTURE, target, asShell)).resolves.toEqual(outcome)
  })

  it('a picture share sends the written file with its scene', async () => {
    const { weixin, asShell } = shell()
    await deliverPoster(PICTURE, 'WXSceneTimeline', asShell)
    expect(weixin.send).toHaveBeenCalledWith({ type: 'image', pictures: ['_doc/1.jpeg'], extra: { scene: 'WXSceneTimeline' } })
  })

  it('outside the shell nothing is written and the caller shows the picture itself', async () => {
    // An undefined argument triggers the parameter's default, so getShell() runs here and has to
    // find no shell.
    await expect(deliverPoster(PICTURE, 'gallery', undefined)).resolves.toBe('no-shell')
  })
})
