import { ApiRequest } from '@/app/http/ApiRequest'
import { navigator } from '@/monitoring/base/navigator'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'

/**
 * Drops the session and shows the sign-in page directly on the shell. With `unlinkPush` the server
 * is first told, with the token of the session that ends, to stop pushing this user's alarms to
 * this phone; sign-out does not wait for its answer.
 */
export function endSession(options: { unlinkPush: boolean }): void {
  if (options.unlinkPush) {
    void ApiRequest.unlinkPushOnSignOut(
      SpUtil.getStringInfo(SpKeys.pushCid),
      SpUtil.getStringInfo(SpKeys.token),
    )
  }
  SpUtil.deleteUserInfo()
  void navigator.offNamedUntil('/login', '/')
}
