import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import { BottomTabTapEvent, EventBusUtil, type Subscription } from '@/monitoring/util/EventBusUtil'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { openDeviceBySubType } from '@/monitoring/ui/page/device_detail/open'
import { allow } from '@/monitoring/util/permissionGate'
import { openWarnSetting } from '@/monitoring/ui/page/warn_setting/open'
import { openWarnListEdit } from './open'
import { WarnSearch } from './WarnSearch'

const WARN_PAGE_SIZE = 10
/** The shell's bottom tab that shows the list in its tab form. */
export const WARN_TAB_INDEX = 1

/** The alarm messages, ten at a time; being shown marks all of them read on the server. */
export class WarnListLogic extends BaseGetPageController<WarnRecords> {
  private tabTaps?: Subscription
  /** The bar's search and filter, narrowing the three months' alarms on the phone. */
  readonly search = new WarnSearch(() => this.request?.alarms)

  /** `isTab`: shown as the shell's tab, where a tap on the tab loads a failed list again. */
  constructor(private readonly isTab = false) {
    super()
  }

  override onReady(): void {
    this.realAll()
    if (!this.isTab) return
    this.tabTaps = EventBusUtil.on(BottomTabTapEvent, (tap) => {
      if (tap.data === WARN_TAB_INDEX) this.reloadAfterError()
    })
  }

  override onClose(): void {
    this.tabTaps?.cancel()
  }

  override async requestData(
    list: PullListController | undefined,
    refresh: Refresh = Refresh.first,
  ): Promise<void> {
    // What the search read may have changed with the list.
    if (refresh === Refresh.pull || this.pageNum === 1) this.search.invalidate()
    await this.requestPage(
      list,
      refresh,
      WARN_PAGE_SIZE,
      (request) => request.alarms.getWarnList(this.pageNum, WARN_PAGE_SIZE),
      true,
    )
  }

  realAll(): void {
    void this.request?.alarms.readAllWarn()
  }

  /** Only a close through the editing mode's own buttons reloads: then messages may have gone. */
  async jump2WarnEdit(): Promise<void> {
    if ((await openWarnListEdit()) !== true) return
    this.pageNum = 1
    this.requestData(this.pullController, Refresh.first)
  }

  jump2WarnSetting(): void {
    if (allow(PermissionCodes.alarmNoticeConfig)) void openWarnSetting()
  }

  openRecord(record: WarnRecords): void {
    void openDeviceBySubType(
      { subType: record.subType, deviceNum: record.deviceNum, id: record.deviceId },
      record.nick ?? '',
    )
  }
}
