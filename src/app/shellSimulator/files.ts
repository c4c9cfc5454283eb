import type { ShellDownloadResult, ShellHttpResponse } from '../bridge/types'

/** The simulated device's local files: downloads and written pictures, by file name. */
export interface FileStore {
  put(filename: string, content: Blob | string): void
  has(filename: string): boolean
}

export function createFileStore(): FileStore {
  const files = new Map<string, Blob | string>()
  return {
    put: (filename, content) => void files.set(filename, content),
    has: (filename) => files.has(filename),
  }
}

function lastPathSegment(url: string): string {
  const path = new URL(url, location.href).pathname
  return path.slice(path.lastIndexOf('/') + 1) || 'download'
}

let downloadSequence = 0

/** Downloads through fetch and keeps the body under a fresh name in `_downloads/`. */
export async function downloadToStore(store: FileStore, url: string): Promise<ShellDownloadResult> {
  try {
    const response = await fetch(url)
    const body = await response.blob()
    downloadSequence += 1
    const filename = `_downloads/${downloadSequence}-${lastPathSegment(url)}`
    store.put(filename, body)
    return { status: response.status, filename }
  } catch {
    return { status: 0, filename: '' }
  }
}

/**
 * A page cannot set Referer, so the simulator sends the request without it and lets the
 * browser pick its own; every other header goes along.
 */
export async function getThroughFetch(url: string, headers: Record<string, string> = {}): Promise<ShellHttpResponse> {
  const allowed = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'referer'))
  try {
    const response = await fetch(url, { headers: allowed })
    return { status: response.status, body: await response.text() }
  } catch {
    return { status: 0, body: '' }
  }
}
