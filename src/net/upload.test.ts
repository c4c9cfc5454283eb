/*
 * Tests the picture uploader with a fake transport that records the requests and a fake policy
 * source, so nothing goes over the network. An upload first asks for a policy, then posts a form
 * built from it, and resolves with a public address made from the same object name. The cases
 * check what the form contains, which statuses count as success, how failure and abort surface,
 * and how object names are formed from file names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type Transport, type WireRequest } from './transport'
import { createPictureUploader, extensionOf, objectNameFor } from './upload'
import type { UploadPolicy } from './wire/upload'

const policy: UploadPolicy = { policy: 'cG9saWN5', signature: 'c2ln', accessKeyId: 'demo-key', dir: 'proofs/2026', host: 'https://bucket.example.cn' }

type Reply = (request: WireRequest) => Promise<{ status: number; data?: string }>

function setUp(reply: Reply = async () => ({ status: 204, data: '' })) {
  const seen: WireRequest[] = []
  // The request is recorded before the reply is awaited, so `seen` also holds requests that fail
  // or never finish.
  const transport: Transport = async (request) => {
    seen.push(request)
    const { status, data = '' } = await reply(request)
    return { status, data }
  }
  const fetchPolicy = vi.fn(async () => ({ ...policy }))
  const upload = createPictureUploader({
    fetchPolicy,
    uploadUrl: 'https://oss.example.cn/upload',
    publicBase: 'https://cdn.example.cn/files',
    apiBase: 'https://m.example.cn/api/',
    transport,
  })
  return { upload, seen, fetchPolicy }
}

const picture = (name = 'photo.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' })

describe('picture upload', () => {
  // A session token is stored so that the first test can show it turns up in neither the headers
  // nor the form fields.
  beforeEach(() => localStorage.setItem('token', 'secret-session'))
  afterEach(() => localStorage.clear())

  it('posts only the policy form to the bucket and hands back the public address', async () => {
    const { upload, seen, fetchPolicy } = setUp()
    const entry = await upload(picture('photo.jpg'))

    expect(fetchPolicy).toHaveBeenCalledTimes(1)
    expect(seen).toHaveLength(1)
    const [request] = seen
    expect(request?.url).toBe('https://oss.example.cn/upload')
    expect(request?.method).toBe('post')
    expect(request?.params).toBeUndefined()
    const form = request?.data as FormData
    const fields = [...form.keys()]
    // Comparing arrays fixes the order as well as the names: the file is appended after the text
    // fields.
    expect(fields).toEqual(['policy', 'signature', 'key', 'ossaccessKeyId', 'dir', 'host', 'file'])
    const key = String(form.get('key'))
    expect(key).toMatch(/^proofs\/2026\/[^./]+\.jpg$/)
    expect(form.get('ossaccessKeyId')).toBe('demo-key')
    expect((form.get('file') as File).name).toBe('photo.jpg')
    const sent = JSON.stringify({ headers: request?.headers, fields: [...form.entries()].filter(([, v]) => typeof v === 'string') })
    expect(sent).not.toContain('secret-session')
    expect(sent).not.toContain('format')
    // The object name is random, so the expected address is built from the key that was sent. The
    // configured base has no trailing slash, and the uploader adds one.
    expect(entry).toEqual({ url: `https://cdn.example.cn/files/${key}` })
  })

  it('asks for a fresh policy for every picture', async () => {
    const { upload, fetchPolicy } = setUp()
    await upload(picture())
    await upload(picture())
    expect(fetchPolicy).toHaveBeenCalledTimes(2)
  })

  it.each([200, 201, 204])('counts status %i as success, even with an empty body', async (status) => {
    const { upload } = setUp(async () => ({ status, data: '' }))
    await expect(upload(picture())).resolves.toHaveProperty('url')
  })

  it.each([403, 413, 500])('rejects on status %i and delivers nothing', async (status) => {
    const { upload } = setUp(async () => ({ status, data: '<Error/>' }))
    await expect(upload(picture())).rejects.toMatchObject({ kind: 'status', status })
  })

  it('sends no upload when the policy request fails', async () => {
    const { upload, seen, fetchPolicy } = setUp()
    // Only the next call is refused. The policy is awaited before the form is built, so the
    // transport is not reached.
    fetchPolicy.mockRejectedValueOnce(new Error('policy refused'))
    await expect(upload(picture())).rejects.toThrow('policy refused')
    expect(seen).toHaveLength(0)
  })

  it('reports progress and stops the request when aborted', async () => {
    let progressed!: () => void
    // Resolves once the fake has reported progress and is listening for the abort. Aborting sooner
    // could end the upload right after the policy step, with a different error and no request to
    // stop.
    const halfway = new Promise<void>((resolve) => (progressed = resolve))
    const { upload } = setUp(
      (request) =>
        new Promise((_, reject) => {
          request.onUploadProgress?.(50, 100)
          request.signal?.addEventListener('abort', () => reject(new TransportError('cancelled', 'canceled')))
          progressed()
        }),
    )
    const controller = new AbortController()
    const progress: number[] = []
    const running = upload(picture(), { signal: controller.signal, onProgress: (f) => progress.push(f) })
    await halfway
    controller.abort()
    await expect(running).rejects.toMatchObject({ kind: 'cancelled' })
    // 50 of 100 bytes gives 0.5. The closing report of 1 comes only after a successful reply, so
    // it must be absent here.
    expect(progress).toEqual([0.5])
  })

  it('refuses an upload address under the API base', () => {
    // The check runs when the uploader is built, so a bad address fails before a picture is
    // picked.
    expect(() =>
      createPictureUploader({ fetchPolicy: async () => policy, uploadUrl: 'https://m.example.cn/api/oss/upload', publicBase: '/', apiBase: 'https://m.example.cn/api/' }),
    ).toThrow()
  })
})

describe('object name', () => {
  // The extension is the text between the first dot and the next one, so "photo.edit.png" gives
  // "edit". Without a dot it is empty, and the object name then ends in a bare dot, as in "u1.".
  it.each([
    ['a.jpg', 'jpg'],
    ['photo.edit.png', 'edit'],
    ['noextension', ''],
    ['.hidden', 'hidden'],
  ])('%s has the extension "%s"', (name, extension) => {
    expect(extensionOf(name)).toBe(extension)
    expect(objectNameFor(name, 'u1')).toBe(`u1.${extension}`)
  })

  it('makes a unique part with no dot or slash', () => {
    // No second argument is passed, so this exercises the default unique part made from a random
    // UUID with its dashes removed.
    const names = new Set(Array.from({ length: 20 }, () => objectNameFor('x.png')))
    expect(names.size).toBe(20)
    for (const name of names) expect(name).toMatch(/^[^./]+\.png$/)
  })
})
