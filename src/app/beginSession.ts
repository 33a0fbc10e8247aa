import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { UserModel } from '@/monitoring/model/UserEntity'
import { LiveService } from '@/monitoring/net/LiveService'
import { EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { pushKit } from './push/pushKit'
import { closeLogin } from './ui/login/open'

/**
 * The one way into a session, beside `endSession`: keeps the signed-in user (token, id, phone and
 * the whole record), points this phone's alarm pushes at them, starts the session's live channel,
 * tells the screens that wait for a session and closes the sign-in page. The push client id is
 * linked in the background; without a stored one nothing is sent.
 */
export function beginSession(user: UserModel): void {
  const userId = user.id ?? ''
  void pushKit().then((push) => push.bindAlias(userId))
  SpUtil.putUserInfo(user)
  LiveService.instance.start()
  EventBusUtil.fire(new LoginUpdateEvent(true))
  closeLogin()
  void Get.tryFind(RequestRepository)?.account.msgPush(SpUtil.getStringInfo(SpKeys.pushCid), userId)
}
