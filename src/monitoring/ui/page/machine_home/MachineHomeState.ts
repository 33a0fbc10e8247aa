import { PermissionList, type PermissionKind } from '@/monitoring/util/PermissionList'

/** The shortcut entries' permission kinds, in menu order: monitor centre, device manage, alarm notice, scene. */
export class MachineHomeState {
  readonly menuPermissions: readonly PermissionKind[] = [
    PermissionList.monitorCenter,
    PermissionList.deviceManage,
    PermissionList.warn,
    PermissionList.scene,
  ]
}
