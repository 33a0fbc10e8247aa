import { UserUtil } from './UserUtil'

/** The permission codes a user's record can hold. */
export const PermissionCodes = {
  deviceAdd: 'add:device',
  monitorCenter: 'monitor:center',
  deviceManage: 'device:manage',
  deviceManageConfig: 'device:manage:config',
  alarmParameterConfig: 'alarm:parameter:config',
  deviceManageRemove: 'device:manage:remove',
  deviceDetail: 'device:detail',
  scene: 'application:scene',
  sceneDetail: 'application:scene:detail',
  sceneManage: 'application:scene:manage',
  alarmNotice: 'alarm:notice',
  alarmNoticeConfig: 'alarm:notice:config',
  alarmNoticeRemove: 'alarm:notice:remove',
} as const

/** Shown when a gated action is refused. */
export const NO_PERMISSION_TOAST = '您暂无权限查看，可联系管理员获取权限！'

/** The kinds of menu entry on the home page and the management tab, each gated by one code. */
export type PermissionKind =
  'none' | 'deviceAdd' | 'monitorCenter' | 'deviceManage' | 'scene' | 'sceneManage' | 'warn'

const kindCodes: Record<PermissionKind, string> = {
  none: '',
  deviceAdd: PermissionCodes.deviceAdd,
  monitorCenter: PermissionCodes.monitorCenter,
  deviceManage: PermissionCodes.deviceManage,
  scene: PermissionCodes.scene,
  sceneManage: PermissionCodes.sceneManage,
  warn: PermissionCodes.alarmNotice,
}

/** Whether the signed-in user holds exactly this code; the empty code ("none") needs no permission. */
export function hasPermission(code: string): boolean {
  return code === '' || UserUtil.instance.has(code)
}

/** Menu-entry kinds with their codes. */
export const PermissionList = {
  none: 'none',
  deviceAdd: 'deviceAdd',
  monitorCenter: 'monitorCenter',
  deviceManage: 'deviceManage',
  scene: 'scene',
  sceneManage: 'sceneManage',
  warn: 'warn',

  /** The code an entry of this kind needs; "" for an entry without a check. */
  codeOf(kind: PermissionKind): string {
    return kindCodes[kind]
  },

  has: hasPermission,

  /** Whether the signed-in user may open an entry of this kind. */
  allows(kind: PermissionKind): boolean {
    return hasPermission(kindCodes[kind])
  },

  noPermissionToast: NO_PERMISSION_TOAST,
} as const
