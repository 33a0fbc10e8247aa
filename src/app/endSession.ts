import { ApiRequest } from '@/app/http/ApiRequest'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { forgetAccount } from '@/monitoring/util/accountForget'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { RootController } from './ui/root/RootController'
import { LiveService } from '@/monitoring/net/LiveService'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { clearKeptOf, clearLastKnown } from '@/monitoring/cache/lastKnown'

/**
 * The one way out of a session, chosen or forced: drops the session and everything kept for the
 * account, and shows the sign-in page on a shell built anew, as at a start without a session. With
 * `unlinkPush` the server is first told, with the token of the session that ends, to stop pushing
 * this user's alarms to this phone; sign-out does not wait for its answer.
 */
export function endSession(options: { unlinkPush: boolean }): void {
  if (options.unlinkPush) {
    void ApiRequest.unlinkPushOnSignOut(
      SpUtil.getStringInfo(SpKeys.pushCid),
      SpUtil.getStringInfo(SpKeys.token),
    )
  }
  // Removing the token is also what tells every other tab of this browser (see otherTabs.ts).
  SpUtil.deleteUserInfo()
  void clearLastKnown()
  leaveSession()
}

/**
 * Another tab of this browser ended the session this one holds, or replaced it: this tab leaves it
 * too. The store already says so, and the other tab cleared it; answers this tab wrote for the
 * account meanwhile go as well, those of any account signed in since stay.
 */
export function endSessionOfOtherTab(account: string): void {
  if (account !== '') void clearKeptOf(account)
  leaveSession()
}

/** This tab's side of a session end: nothing of the account stays in memory or on screen. */
function leaveSession(): void {
  // The leaving user's live data must stop; the next sign-in starts the channel again.
  LiveService.instance.stop()
  forgetAccount()
  // The shell's dot counted the leaving user's alarms, and the next user starts on the home tab.
  const root = Get.tryFind(RootController)
  root?.changeTabbarIndex()
  if (root) root.unreadWarnCount.value = 0
  // Every page, tab and controller of the leaving account goes, also the ones under the sign-in page.
  pageStack.restart()
  void pageStack.toNamed('/login')
}

/**
 * The server refused this phone's session (a password change or reset elsewhere): sign out here as
 * at sign-out, without the push unlink the ended token can no longer make, and say why once.
 */
export function endInvalidSession(message: string): void {
  endSession({ unlinkPush: false })
  ToastUtils.show(message)
}
