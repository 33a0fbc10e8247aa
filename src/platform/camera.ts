import { LogUtil } from '@/monitoring/util/LogUtil'
import { Capacitor } from '@capacitor/core'
import { PICTURE_MAX_SIDE, PICTURE_QUALITY } from './shrinkPicture'

// The plugin loads with its first use: the sign-in page and the dashboard never need it.
const cameraPlugin = () => import('@capacitor/camera')

/** The camera permission: its current status and the platform's request dialog. */
export interface CameraPermission {
  /** Whether the app may use the camera now, without asking. */
  isGranted(): Promise<boolean>
  /** Shows the platform's permission dialog (if it still may) and answers whether the camera is allowed. */
  request(): Promise<boolean>
}

const nativeCameraPermission: CameraPermission = {
  async isGranted() {
    const { Camera } = await cameraPlugin()
    const status = await Camera.checkPermissions()
    return status.camera === 'granted' || status.camera === 'limited'
  },
  async request() {
    const { Camera } = await cameraPlugin()
    const status = await Camera.requestPermissions({ permissions: ['camera'] })
    return status.camera === 'granted' || status.camera === 'limited'
  },
}

/** Browsers have no separate request call: opening (and at once closing) a camera stream asks the user. */
export function webCameraPermission(nav: Navigator = globalThis.navigator): CameraPermission {
  return {
    async isGranted() {
      try {
        const status = await nav.permissions.query({ name: 'camera' as PermissionName })
        return status.state === 'granted'
      } catch {
        // Browsers that do not know the 'camera' name: the request below finds out.
        return false
      }
    },
    async request() {
      // Absent outside secure origins (plain http on another host).
      if (!nav.mediaDevices?.getUserMedia) return false
      try {
        const stream = await nav.mediaDevices.getUserMedia({ video: true })
        for (const track of stream.getTracks()) track.stop()
        return true
      } catch {
        return false
      }
    },
  }
}

export const cameraPermission: CameraPermission = Capacitor.isNativePlatform()
  ? nativeCameraPermission
  : webCameraPermission()

/** A picture the user picked: its bytes, and the path its file type is read from. */
export interface PickedImage {
  blob: Blob
  path: string
}

export type ImageSource = 'camera' | 'album'

/** The image picker; answers null when the user cancels or nothing usable came back. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null>
}

const nativeImagePicker: ImagePicker = {
  async pick(source) {
    try {
      const { Camera, MediaTypeSelection } = await cameraPlugin()
      // The plugin scales and turns the photo upright itself, so a cover fits the store at once.
      const size = { targetWidth: PICTURE_MAX_SIDE, targetHeight: PICTURE_MAX_SIDE, correctOrientation: true }
      const quality = Math.round(PICTURE_QUALITY * 100)
      const media =
        source === 'camera'
          ? await Camera.takePhoto({ quality, ...size })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                limit: 1,
                quality,
                ...size,
              })
            ).results[0]
      if (!media?.webPath) return null
      const blob = await (await fetch(media.webPath)).blob()
      return blob.size > 0 ? { blob, path: media.uri ?? media.webPath } : null
    } catch (error) {
      // Cancelling the camera or the gallery rejects too; either way nothing was picked.
      LogUtil.warn('image picker:', error)
      return null
    }
  },
}

/**
 * A file input; "camera" asks for the rear camera through the capture hint. It must be opened from
 * the tap itself (no await before `pick`), or the browser refuses to show the chooser.
 */
export function webImagePicker(given?: Document): ImagePicker {
  return {
    pick(source) {
      const doc = given ?? document
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.hidden = true
        input.dataset.imageSource = source
        const finish = (picked: PickedImage | null) => {
          input.remove()
          resolve(picked)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file && file.size > 0 ? { blob: file, path: file.name } : null)
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker()

// The first bytes of the picture formats cameras and albums give; a chooser may offer any file.
const PICTURE_SIGNATURES: { at: number; bytes: string }[] = [
  { at: 0, bytes: '\xff\xd8\xff' }, // JPEG
  { at: 0, bytes: '\x89PNG\r\n\x1a\n' },
  { at: 0, bytes: 'GIF87a' },
  { at: 0, bytes: 'GIF89a' },
  { at: 0, bytes: 'BM' },
  { at: 8, bytes: 'WEBP' },
  { at: 4, bytes: 'ftypheic' },
  { at: 4, bytes: 'ftypheix' },
  { at: 4, bytes: 'ftyphevc' },
  { at: 4, bytes: 'ftypmif1' },
  { at: 4, bytes: 'ftypmsf1' },
  { at: 4, bytes: 'ftypavif' },
]

/** Whether the bytes are a picture, whatever the file's name or stated type says. */
export async function isPicture(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer())
  return PICTURE_SIGNATURES.some(({ at, bytes }) =>
    [...bytes].every((char, i) => head[at + i] === char.charCodeAt(0)),
  )
}
