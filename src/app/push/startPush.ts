import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { pushKit } from './pushKit'

/**
 * Keeps the client id and its key; a new id while signed in is linked at once (the gateway hands
 * out a new one when it no longer knows the old one or its key), else alarms would stop until the
 * next sign-in.
 */
function receiveClientId(cid: string, key?: string): void {
  const changed = cid !== SpUtil.getStringInfo(SpKeys.pushCid)
  SpUtil.putStringInfo(SpKeys.pushCid, cid)
  SpUtil.putStringInfo(SpKeys.pushCidKey, key ?? '')
  const userId = SpUtil.getStringInfo(SpKeys.userId)
  if (changed && userId !== '' && SpUtil.getStringInfo(SpKeys.token) !== '')
    void Get.tryFind(RequestRepository)?.account.msgPush(cid, userId)
}

/** Loads the push kit, then starts push in the order the app always uses, without waiting for any step. */
export async function startPush(): Promise<void> {
  const push = await pushKit()
  void push.initGeTui(receiveClientId)
  void push.isAndroidPermissionGranted()
  void push.requestPermissions()
}
