import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'

/** The camera permission: its current status and the platform's request dialog. */
export interface CameraPermission {
  /** Whether the app may use the camera now, without asking. */
  isGranted(): Promise<boolean>
  /** Shows the platform's permission dialog (if it still may) and answers whether the camera is allowed. */
  request(): Promise<boolean>
}

const nativeCameraPermission: CameraPermission = {
  async isGranted() {
    const status = await Camera.checkPermissions()
    return status.camera === 'granted' || status.camera === 'limited'
  },
  async request() {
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
