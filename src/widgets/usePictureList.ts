import { computed, type ComputedRef, type DeepReadonly, onScopeDispose, reactive, readonly, shallowReactive } from 'vue'
import { toastFailure } from '@/app/failure'
import { isCancelled } from '@/net/api'
import { downscalePicture } from '@/net/downscale'
import { uploadPicture as uploadToBucket, type UploadPicture } from '@/net/upload'
import type { PictureEntry } from '@/net/wire/upload'

/** A picture on its way up: shown as a tile with its progress and a control that aborts it. */
export interface PendingPicture {
  readonly id: number
  readonly name: string
  /** 0 to 1. */
  progress: number
}

export interface PictureList {
  /** Uploaded pictures in the order they finished: the list a screen sends unchanged. */
  readonly pictures: DeepReadonly<PictureEntry[]>
  readonly pending: DeepReadonly<PendingPicture[]>
  /** Another picture may be picked (the add tile shows). */
  readonly canAdd: ComputedRef<boolean>
  /** Places left for a pick, counting the uploads still under way. */
  readonly freePlaces: ComputedRef<number>
  /** Uploads each picked file on its own; files beyond the free places are dropped. */
  add(files: readonly File[]): void
  /** Takes an uploaded picture out of the list (the bucket keeps it). */
  remove(index: number): void
  /** Aborts an upload still under way; it adds nothing. */
  cancel(id: number): void
}

export interface PictureListOptions {
  max?: number
  upload?: UploadPicture
  prepare?: (file: File) => Promise<File>
}

let nextId = 0

/**
 * The picture list of a form (after-sale proofs, review photos): at most `max` pictures, each
 * downscaled, uploaded on its own with visible progress, appended when it finishes. Uploads still
 * out when the screen's scope ends are aborted.
 */
export function usePictureList(options: PictureListOptions = {}): PictureList {
  const { max = 3, upload = uploadToBucket, prepare = downscalePicture } = options
  const pictures = shallowReactive<PictureEntry[]>([])
  const pending = reactive<PendingPicture[]>([])
  const controllers = new Map<number, AbortController>()

  const freePlaces = computed(() => Math.max(0, max - pictures.length - pending.length))

  function settle(id: number): void {
    controllers.delete(id)
    const at = pending.findIndex((picture) => picture.id === id)
    if (at >= 0) pending.splice(at, 1)
  }

  async function send(file: File, id: number, controller: AbortController): Promise<void> {
    try {
      const prepared = await prepare(file)
      controller.signal.throwIfAborted()
      const entry = await upload(prepared, {
        signal: controller.signal,
        onProgress: (fraction) => {
          const picture = pending.find((candidate) => candidate.id === id)
          if (picture) picture.progress = fraction
        },
      })
      if (!controller.signal.aborted) pictures.push(entry)
    } catch (error) {
      // A removed picture was the member's choice, not a failure.
      if (!controller.signal.aborted && !isCancelled(error)) toastFailure(error)
    } finally {
      settle(id)
    }
  }

  function add(files: readonly File[]): void {
    for (const file of files.slice(0, freePlaces.value)) {
      const id = ++nextId
      const controller = new AbortController()
      controllers.set(id, controller)
      pending.push({ id, name: file.name, progress: 0 })
      void send(file, id, controller)
    }
  }

  function cancel(id: number): void {
    controllers.get(id)?.abort()
    settle(id)
  }

  onScopeDispose(() => [...controllers.values()].forEach((controller) => controller.abort()), true)

  return {
    pictures: readonly(pictures) as DeepReadonly<PictureEntry[]>,
    pending: readonly(pending) as DeepReadonly<PendingPicture[]>,
    canAdd: computed(() => freePlaces.value > 0),
    freePlaces,
    add,
    remove: (index) => void pictures.splice(index, 1),
    cancel,
  }
}
