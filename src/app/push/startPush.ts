import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { GeTuiUtils } from './GeTuiUtils'

/** Starts push in the order the app always uses, without waiting for any step. */
export function startPush(): void {
  void GeTuiUtils.initGeTui((cid) => SpUtil.putStringInfo(SpKeys.pushCid, cid))
  void GeTuiUtils.isAndroidPermissionGranted()
  void GeTuiUtils.requestPermissions()
}
