/** Longest side of a picture as it is uploaded: plenty for a thumbnail or a proof, small on a mobile link. */
export const UPLOAD_LONGEST_SIDE = 1600
const JPEG_QUALITY = 0.85

export interface PictureSize {
  width: number
  height: number
}

/** The size a picture is drawn at: scaled to fit the longest side, never enlarged, whole pixels, at least 1. */
export function fitWithin(size: PictureSize, longestSide: number = UPLOAD_LONGEST_SIDE): PictureSize {
  const longest = Math.max(size.width, size.height)
  if (!(longest > longestSide)) return { width: size.width, height: size.height }
  const scale = longestSide / longest
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/** Decodes only the header's size; undefined when the browser cannot decode the file. */
async function pictureSize(file: File): Promise<PictureSize | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return undefined
  }
}

const KEPT_TYPES = new Set(['image/jpeg', 'image/png'])

/**
 * The picture as picked when it is a JPEG or PNG that already fits within `longestSide` and
 * `maxBytes`; otherwise downscaled. Re-encoding a small picture would only cost it detail.
 */
export async function downscaleUnlessFits(file: File, longestSide: number, maxBytes: number): Promise<File> {
  if (KEPT_TYPES.has(file.type) && file.size <= maxBytes) {
    const size = await pictureSize(file)
    if (size && Math.max(size.width, size.height) <= longestSide) return file
  }
  return downscalePicture(file, longestSide)
}

/**
 * The picture re-encoded as JPEG with its longest side at most 1600 px (turned upright from its
 * camera orientation). A file the browser cannot decode goes up as picked; the bucket judges it.
 */
export async function downscalePicture(file: File, longestSide: number = UPLOAD_LONGEST_SIDE): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const { width, height } = fitWithin(bitmap, longestSide)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG keeps no transparency: the clear parts of a PNG or WebP would otherwise come out black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    const blob = await encodeJpeg(canvas)
    return blob ? new File([blob], file.name, { type: 'image/jpeg' }) : file
  } finally {
    bitmap.close()
  }
}
