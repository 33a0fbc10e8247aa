import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { GeTuiUtils } from './GeTuiUtils'

/** Starts push in the order the app always uses, without waiting for any step. */
export function startPush(): void {
  void GeTuiUtils.initGeTui((cid, key) => {
    SpUtil.putStringInfo(SpKeys.pushCid, cid)
    SpUtil.putStringInfo(SpKeys.pushCidKey, key ?? '')
  })
  void GeTuiUtils.isAndroidPermissionGranted()
  void GeTuiUtils.requestPermissions()
}
