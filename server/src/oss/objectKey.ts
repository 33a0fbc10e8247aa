import { resolve, sep } from 'node:path'
import { OssError } from './ossError'

const SAFE_SEGMENT = /^[A-Za-z0-9._\-\u4e00-\u9fff]+$/

/** Object keys are relative paths of plain segments; nothing can climb out of the bucket folder. */
export function checkObjectKey(key: string): void {
  const segments = key.split('/')
  const bad =
    key.length === 0 ||
    key.length > 1023 ||
    segments.some(
      (segment) => segment === '' || segment === '.' || segment === '..' || !SAFE_SEGMENT.test(segment),
    )
  if (bad) throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.')
}

export function objectPath(bucketDir: string, key: string): string {
  checkObjectKey(key)
  const path = resolve(bucketDir, ...key.split('/'))
  if (!path.startsWith(resolve(bucketDir) + sep))
    throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.')
  return path
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
}

/**
 * Stored objects are served from the app's own origin, so only raster image types are served
 * inline; anything else (HTML, SVG, scripts) goes out as a download.
 */
export function servedContentType(
  key: string,
  uploadedType: string | undefined,
): { type: string; inline: boolean } {
  const uploaded = uploadedType?.toLowerCase().split(';')[0]?.trim()
  if (uploaded && Object.values(IMAGE_TYPES).includes(uploaded)) return { type: uploaded, inline: true }
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  const byExtension = IMAGE_TYPES[extension]
  return byExtension
    ? { type: byExtension, inline: true }
    : { type: 'application/octet-stream', inline: false }
}
