/*
 * Runs the picture list inside an effect scope with uploads that stay open until a case finishes,
 * fails or aborts them. Files go in through `add`, and once `flush` has let the preparation pass,
 * the held uploads appear in `calls` in the order picked. The cases then settle them and compare
 * the uploaded pictures, the pending tiles and the free places.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { UploadOptions } from '@/net/upload'
import type { PictureEntry } from '@/net/wire/upload'
import { usePictureList } from './usePictureList'

// A failed upload ends in `toastFailure`; the mock keeps that case from showing a real toast.
vi.mock('@/app/failure', () => ({ toastFailure: vi.fn() }))

interface Call {
  file: File
  options: UploadOptions
  finish(): void
  fail(error: unknown): void
}

function setUp(max = 3) {
  const calls: Call[] = []
  const upload = vi.fn(
    (file: File, options: UploadOptions = {}) =>
      new Promise<PictureEntry>((resolve, reject) => {
        // Rejects on abort, so a cancelled upload settles instead of staying open.
        options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        calls.push({ file, options, finish: () => resolve({ url: `https://cdn/${file.name}` }), fail: reject })
      }),
  )
  const scope = effectScope()
  // The list registers its clean-up on the active scope, so it must be created inside `run` for
  // `scope.stop()` to abort anything. `prepare` hands the file back to leave downscaling out.
  const list = scope.run(() => usePictureList({ max, upload, prepare: async (file) => file }))!
  return { list, calls, scope }
}

const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }))
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('picture list', () => {
  it('appends pictures in the order their uploads finish', async () => {
    const { list, calls } = setUp()
    list.add(files('a.jpg', 'b.jpg'))
    await flush()
    calls[1]?.finish()
    await flush()
    calls[0]?.finish()
    await flush()
    expect(list.pictures.map((p) => p.url)).toEqual(['https://cdn/b.jpg', 'https://cdn/a.jpg'])
    expect(list.pending).toHaveLength(0)
  })

  it('drops the files of a pick beyond the free places and hides the add tile when full', async () => {
    const { list, calls } = setUp()
    list.add(files('a.jpg'))
    await flush()
    calls[0]?.finish()
    await flush()
    // One picture of three is in, so two places are free: `b.jpg` and `c.jpg` go up and `d.jpg` is
    // dropped.
    list.add(files('b.jpg', 'c.jpg', 'd.jpg'))
    await flush()
    expect(calls.map((call) => call.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    // Uploads under way take places too: 3 - 1 - 2 leaves 0 before either has finished.
    expect(list.canAdd.value).toBe(false)
    calls.slice(1).forEach((call) => call.finish())
    await flush()
    expect(list.pictures).toHaveLength(3)
  })

  it('shows each upload with its own progress', async () => {
    const { list, calls } = setUp()
    list.add(files('a.jpg', 'b.jpg'))
    await flush()
    calls[0]?.options.onProgress?.(0.4)
    expect(list.pending.map((p) => p.progress)).toEqual([0.4, 0])
  })

  it('aborts an upload removed while it runs and keeps the others', async () => {
    const { list, calls } = setUp()
    list.add(files('a.jpg', 'b.jpg'))
    await flush()
    // Cancelling aborts and removes the tile synchronously, so the checks below need no flush.
    list.cancel(list.pending[0]!.id)
    expect(calls[0]?.options.signal?.aborted).toBe(true)
    expect(list.pending.map((p) => p.name)).toEqual(['b.jpg'])
    calls[1]?.finish()
    await flush()
    expect(list.pictures.map((p) => p.url)).toEqual(['https://cdn/b.jpg'])
    expect(list.canAdd.value).toBe(true)
  })

  it('adds nothing for a failed upload and frees its place', async () => {
    const { list, calls } = setUp(1)
    list.add(files('a.jpg'))
    await flush()
    calls[0]?.fail(new Error('bucket refused'))
    await flush()
    expect(list.pictures).toHaveLength(0)
    expect(list.canAdd.value).toBe(true)
  })

  it('aborts the uploads still out when the screen goes', async () => {
    const { list, calls, scope } = setUp()
    list.add(files('a.jpg'))
    await flush()
    scope.stop()
    expect(calls[0]?.options.signal?.aborted).toBe(true)
  })

  it('removes an uploaded picture from the list', async () => {
    const { list, calls } = setUp()
    list.add(files('a.jpg', 'b.jpg'))
    await flush()
    calls.forEach((call) => call.finish())
    await flush()
    // The index counts in finishing order; `a.jpg` finished first here, so it is the one removed.
    list.remove(0)
    expect(list.pictures.map((p) => p.url)).toEqual(['https://cdn/b.jpg'])
  })
})
