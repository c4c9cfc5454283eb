import { settings } from '@/app/settings'
import { api } from './client'
import { expectSuccess, xhrTransport, type Transport } from './transport'
import type { Info } from './wire/paging'
import type { PictureEntry, UploadFormFields, UploadPolicy } from './wire/upload'

/** What one upload reports while it runs and how it is stopped. */
export interface UploadOptions {
  /** Share of the bytes sent, 0 to 1. */
  onProgress?: (fraction: number) => void
  /** Aborting it stops the bucket request (or the policy request before it). */
  signal?: AbortSignal
}

export interface UploaderSetup {
  /** A fresh signed policy; asked once per picture. */
  fetchPolicy: (signal?: AbortSignal) => Promise<UploadPolicy>
  uploadUrl: string
  publicBase: string
  /** The API base: the bucket must sit elsewhere, so no API credential can ever reach it. */
  apiBase: string
  /** Transport override for tests. */
  transport?: Transport
}

/** The part of a picked file's name after its first dot ("photo.edit.png" → "edit"); "" without a dot. */
export function extensionOf(fileName: string): string {
  const dot = fileName.indexOf('.')
  if (dot < 0) return ''
  return fileName.slice(dot + 1).split('.')[0] ?? ''
}

/** A unique object name: no dot or slash in the unique part, then a dot and the extension. */
export function objectNameFor(fileName: string, unique: string = crypto.randomUUID().replace(/-/g, '')): string {
  return `${unique}.${extensionOf(fileName)}`
}

function underBase(address: string, base: string): boolean {
  return new URL(address, window.location.href).href.startsWith(new URL(base, window.location.href).href)
}

function fraction(loaded: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, loaded / total)) : 0
}

/**
 * Builds the picture upload: a signed policy from the back-end, then a multipart form straight to
 * the bucket on a bare HTTP client, so no session token, `format` or other API field goes along.
 */
export function createPictureUploader(setup: UploaderSetup) {
  if (underBase(setup.uploadUrl, setup.apiBase)) {
    throw new Error('The picture upload address must not sit under the API base')
  }
  // The transport alone: none of the API client's hooks or defaults apply; any 2xx (204 included) is done.
  const send = setup.transport ?? xhrTransport
  const publicBase = setup.publicBase.endsWith('/') ? setup.publicBase : `${setup.publicBase}/`

  return async function uploadPicture(file: File, options: UploadOptions = {}): Promise<PictureEntry> {
    const policy = await setup.fetchPolicy(options.signal)
    options.signal?.throwIfAborted()
    const name = objectNameFor(file.name)
    const fields: UploadFormFields = {
      policy: policy.policy,
      signature: policy.signature,
      key: `${policy.dir}/${name}`,
      ossaccessKeyId: policy.accessKeyId,
      dir: policy.dir,
      host: policy.host,
    }
    const form = new FormData()
    for (const [field, value] of Object.entries(fields)) form.append(field, value)
    form.append('file', file, file.name)
    expectSuccess(
      await send({
        method: 'post',
        url: setup.uploadUrl,
        data: form,
        headers: {},
        timeout: 0,
        signal: options.signal,
        onUploadProgress: (loaded, total) => options.onProgress?.(fraction(loaded, total)),
      }),
    )
    options.onProgress?.(1)
    return { url: `${publicBase}${policy.dir}/${name}` }
  }
}

export type UploadPicture = ReturnType<typeof createPictureUploader>

export const fetchUploadPolicy = async (signal?: AbortSignal): Promise<UploadPolicy> =>
  (await api.post<Info<UploadPolicy>>('aliyun/oss/policy', {}, { signal })).info

/**
 * Uploads one picked picture to the bucket and resolves with its public address; rejects on any
 * failure (nothing is delivered then). Shared by the after-sale form, the review and the avatar.
 */
export const uploadPicture: UploadPicture = async (file, options) => defaultUploader()(file, options)

let uploader: UploadPicture | undefined
function defaultUploader(): UploadPicture {
  uploader ??= createPictureUploader({
    fetchPolicy: fetchUploadPolicy,
    uploadUrl: settings.ossUploadUrl,
    publicBase: settings.ossPublicBase,
    apiBase: settings.apiBase,
  })
  return uploader
}
