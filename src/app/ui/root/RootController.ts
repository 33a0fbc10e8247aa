import { LogUtil } from '@/monitoring/util/LogUtil'
import { nextTick, ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import { Get } from '@/monitoring/base/registry'
import { pageStack } from '@/monitoring/base/navigator'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { UserUtil } from '@/monitoring/util/UserUtil'
import {
  BottomTabTapEvent,
  EventBusUtil,
  LoginUpdateEvent,
  type Subscription,
} from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { NO_PERMISSION_TOAST, PermissionCodes } from '@/monitoring/util/PermissionList'
import { parseUnreadCount } from '@/monitoring/util/unreadBadge'
import { onNotificationTap } from '@/app/push/notificationTap'
import { startPush } from '@/app/push/startPush'
import { RootState } from './RootState'
import { openAgreementDialog } from '@/app/ui/protocol/open'
import { openOwnDeviceByNum } from '@/monitoring/ui/page/device_detail/open'

/** The three-tab shell: current tab, Messages-tab permission gate and the unread alarm count. */
export class RootController extends Controller {
  readonly state = new RootState()
  readonly unreadWarnCount = ref(0)
  private signIns?: Subscription

  override onInit(): void {
    LogUtil.debug('onInit')
  }

  override onReady(): void {
    if (SpUtil.getStringInfo(SpKeys.firstRun) !== '1') void this.showProtocol()
    if (SpUtil.getStringInfo(SpKeys.token) !== '') this.getUnreadWarn()
    this.signIns = EventBusUtil.on(LoginUpdateEvent, () => this.rebuildWarnTab())
    onNotificationTap((deviceNum) => void this.openWarnTabAfresh(deviceNum))
  }

  override onClose(): void {
    this.signIns?.cancel()
    onNotificationTap(undefined)
  }

  /**
   * A tapped alarm notification: every page above the shell closes and the 消息 tab shows, built
   * anew so that it loads the newest messages. Signed out, the sign-in page stays as it is; without
   * the permission, only its toast shows. A notification that names one of the user's devices opens
   * that device above the tab, so that going back lands on 消息.
   */
  async openWarnTabAfresh(deviceNum?: string): Promise<void> {
    if (SpUtil.getStringInfo(SpKeys.token) === '') return
    if (UserUtil.instance.has(PermissionCodes.alarmNotice)) {
      pageStack.popUntil('/')
      // The old list goes first, with its controller; built in the same frame, the new one would
      // find that controller and reuse it.
      this.state.warnTabBuilt.value = false
      await nextTick()
      this.state.warnTabKey.value++
    }
    this.updateBottomBarIndex(1)
    if (deviceNum && this.state.currentIndex.value === 1) await openOwnDeviceByNum(deviceNum)
  }

  updateBottomBarIndex(index: number): void {
    if (index === 1 && !UserUtil.instance.has(PermissionCodes.alarmNotice)) {
      ToastUtils.show(NO_PERMISSION_TOAST)
      return
    }
    this.state.currentIndex.value = index
    if (index === 1) this.state.warnTabBuilt.value = true
    this.getUnreadWarn()
    EventBusUtil.fire(new BottomTabTapEvent(index))
  }

  changeTabbarIndex(): void {
    if (this.state.tabs.length > 0) this.state.currentIndex.value = 0
    // Used at sign-out: the next user's alarms load afresh when they open the tab.
    this.state.warnTabBuilt.value = false
  }

  /** A new session starts the alarm tab afresh; built only if it is the tab on show. */
  private rebuildWarnTab(): void {
    this.state.warnTabBuilt.value = this.state.currentIndex.value === 1
    this.state.warnTabKey.value++
  }

  async getUnreadWarn(): Promise<void> {
    const reply = await Get.find(RequestRepository).alarms.queryWarnUnreadNum()
    const count = reply.ok ? parseUnreadCount(reply.data) : undefined
    if (count !== undefined) this.unreadWarnCount.value = count
  }

  private async showProtocol(): Promise<void> {
    const accepted = await openAgreementDialog()
    if (accepted === true) {
      LogUtil.debug('object可以收集用户信息了')
      void startPush()
    }
  }
}
