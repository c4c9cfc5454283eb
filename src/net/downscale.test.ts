/*
 * Checks the size arithmetic, the re-encoding and the choice to keep a file as picked. Bitmap
 * decoding and the canvas are stubbed, so the tests follow sizes, drawing order and returned
 * files, not real pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downscalePicture, downscaleUnlessFits, fitWithin } from './downscale'

// For 10000x3 the scale is 0.16, so the height comes to 0.48 and rounds to 0; the floor of 1 keeps
// the canvas from having no height.
describe('downscale size', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    [{ width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 10000, height: 3 }, { width: 1600, height: 1 }],
    [{ width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
  ])('%o is drawn at %o', (size, drawn) => {
    expect(fitWithin(size)).toEqual(drawn)
  })
})

describe('downscalePicture', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('lays the picture on white before encoding, since a JPEG keeps no transparency', async () => {
    const bitmap = { width: 3200, height: 1600, close: vi.fn() }
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue(bitmap))
    // What the page ends up holding, in drawing order: a fill of the whole canvas, then the picture.
    const painted: string[] = []
    const context = {
      fillStyle: '',
      // `fillStyle` is read at the moment of the fill, so setting the colour after filling would
      // record an empty colour and fail.
      fillRect: (x: number, y: number, width: number, height: number) => painted.push(`fill ${context.fillStyle} ${x},${y},${width}x${height}`),
      drawImage: (_image: unknown, x: number, y: number, width: number, height: number) => painted.push(`picture ${x},${y},${width}x${height}`),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpeg'], { type: 'image/jpeg' })))

    const file = await downscalePicture(new File(['png'], 'logo.png', { type: 'image/png' }))

    expect(painted).toEqual(['fill #fff 0,0,1600x800', 'picture 0,0,1600x800'])
    expect(file.type).toBe('image/jpeg')
    // The bitmap is released in a `finally`, after the drawing is done.
    expect(bitmap.close).toHaveBeenCalled()
  })
})

describe('downscaleUnlessFits', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  function stubPicture(width: number, height: number) {
    // One stub serves both decodes: the measuring one and, when the file is not kept, the one that
    // draws.
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue({ width, height, close: vi.fn() }))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: vi.fn(), drawImage: vi.fn() } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['re-encoded'], { type: 'image/jpeg' })))
  }

  it.each([
    ['a small PNG goes as picked', 'image/png', 480, 300, 2_000, true],
    ['a JPEG exactly at the side goes as picked', 'image/jpeg', 1280, 960, 2_000, true],
    ['a picture a pixel too wide is downscaled', 'image/jpeg', 1281, 960, 2_000, false],
    ['a picture of too many bytes is downscaled', 'image/jpeg', 640, 480, 5_000, false],
    ['a WebP is re-encoded', 'image/webp', 640, 480, 2_000, false],
  ])('%s', async (_case, type, width, height, bytes, kept) => {
    stubPicture(width, height)
    const file = new File([new Uint8Array(bytes)], 'card.img', { type })
    const sent = await downscaleUnlessFits(file, 1280, 4_000)
    // Identity tells the paths apart, because a successful re-encode returns a new File.
    // `downscalePicture` also hands back the same file when decoding, context or encoding fails,
    // so the stubs must all succeed for the `false` rows to mean anything.
    expect(sent === file).toBe(kept)
  })
})
