import { LogUtil } from '@/monitoring/util/LogUtil'
import { cameraPermission, type CameraPermission } from '@/platform/camera'

/**
 * The step before the QR scanner opens. Only the camera is asked for: the scanner needs it, while a
 * picture from the album comes through the system picker, which needs no permission of the app.
 */
export const PermissionRequest = {
  /** Calls back with true when the camera is allowed, asking the user first when it is not yet. */
  async sendPermission(
    callback: (granted: boolean) => void,
    permission: CameraPermission = cameraPermission,
  ): Promise<boolean> {
    const granted = (await safely(() => permission.isGranted())) || (await safely(() => permission.request()))
    callback(granted)
    return granted
  },
}

async function safely(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask()
  } catch (error) {
    LogUtil.warn('camera permission:', error)
    return false
  }
}
