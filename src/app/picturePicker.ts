import { getShell } from '@/app/bridge'

/** The shell's answer when the member closes its picker without a picture. */
const CANCELLED = -2

async function fileOfDataUrl(dataUrl: string, name: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob()
  return new File([blob], name, { type: blob.type })
}

function isCancelled(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && (reason as { code?: unknown }).code === CANCELLED
}

/** A browser's file chooser for one picture; resolves undefined when it is closed without one. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => resolve(undefined), { once: true })
    input.click()
  })
}

/**
 * One picture the member takes or picks: the shell's camera and album inside the app, the file
 * chooser in a browser (which offers the camera on a phone). Undefined when the member cancels; a
 * shell failure rejects.
 */
export async function pickPicture(): Promise<File | undefined> {
  const shell = getShell()
  if (!shell) return chooseFile()
  try {
    const picture = await shell.camera.pickPicture()
    return await fileOfDataUrl(picture.dataUrl, picture.name)
  } catch (reason) {
    if (isCancelled(reason)) return undefined
    throw reason
  }
}

/** The file as a data URL, the form a picture travels in inside a JSON body. */
export function dataUrlOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'))
    reader.readAsDataURL(file)
  })
}
