/** The object store takes at most 5 MB per picture. */
export const STORE_LIMIT_BYTES = 5 * 1024 * 1024
/** A cover is drawn at most a screen wide: this longest side keeps it sharp at a phone's density. */
export const PICTURE_MAX_SIDE = 1920
/** JPEG quality of a shrunk picture (0 to 1): a 1920-pixel photo then weighs well under 1 MB. */
export const PICTURE_QUALITY = 0.82
/** A picture this small is sent as it is: shrinking would cost time and sharpness for nothing. */
const SMALL_ENOUGH_BYTES = 1024 * 1024

/** The picture could not be made small enough for the store. */
export class PictureTooLargeError extends Error {
  constructor() {
    super('picture too large for the store')
    this.name = 'PictureTooLargeError'
  }
}

export interface ShrinkDeps {
  decode: (blob: Blob) => Promise<ImageBitmap>
  encode: (bitmap: ImageBitmap, width: number, height: number, quality: number) => Promise<Blob>
}

const browserDeps = (): ShrinkDeps => ({
  // The camera writes its orientation in the file; the pixels are turned upright by it.
  decode: (blob) => createImageBitmap(blob, { imageOrientation: 'from-image' }),
  encode: async (bitmap, width, height, quality) => {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.drawImage(bitmap, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality })
  },
})

/** Whether this browser can shrink pictures itself. */
function canShrink(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'
}

/**
 * The picture made fit for upload: a small one as it is, a larger one redrawn as a JPEG of at most
 * `PICTURE_MAX_SIDE` on its longest side, upright. Rejects with `PictureTooLargeError` when the
 * result (or a picture this device cannot redraw) is still over the store's limit.
 */
export async function shrinkPicture(blob: Blob, given?: ShrinkDeps): Promise<Blob> {
  if (blob.size <= SMALL_ENOUGH_BYTES) return blob
  const deps = given ?? (canShrink() ? browserDeps() : undefined)
  if (!deps) return fitting(blob)
  let bitmap: ImageBitmap
  try {
    bitmap = await deps.decode(blob)
  } catch {
    // A format this device cannot draw goes as it is, if the store takes it.
    return fitting(blob)
  }
  try {
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const shrunk = await deps.encode(bitmap, width, height, PICTURE_QUALITY)
    // A picture already compressed harder than ours stays as it was.
    return fitting(shrunk.size < blob.size ? shrunk : blob)
  } finally {
    bitmap.close()
  }
}

function fitting(blob: Blob): Blob {
  if (blob.size > STORE_LIMIT_BYTES) throw new PictureTooLargeError()
  return blob
}
