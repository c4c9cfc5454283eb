import type { BelvaniShell } from '../bridge'

/** The address of the pressed element when it is a picture, else null. */
export function pressedPictureAddress(pressed: EventTarget | null): string | null {
  return pressed instanceof HTMLImageElement && pressed.src ? pressed.src : null
}

export type PictureSaveOutcome = 'saved' | 'saveFailed' | 'downloadFailed'

/** Downloads the picture at `address` and adds it to the photo gallery. */
export async function savePicture(shell: BelvaniShell, address: string): Promise<PictureSaveOutcome> {
  const { status, filename } = await shell.downloader.download(address)
  if (status !== 200) {
    console.info(`Download failed: ${status}`)
    return 'downloadFailed'
  }
  try {
    await shell.gallery.save(filename)
    return 'saved'
  } catch (error) {
    console.warn('saving to the gallery failed', error)
    return 'saveFailed'
  }
}
