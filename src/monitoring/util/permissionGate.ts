import { hasPermission, NO_PERMISSION_TOAST } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

/** Whether the signed-in user holds the code; tells the user when not. */
export function allow(code: string): boolean {
  if (hasPermission(code)) return true
  ToastUtils.show(NO_PERMISSION_TOAST)
  return false
}
