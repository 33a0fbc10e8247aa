import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { openDeviceBySubType } from '../device_detail/openDevice'
import { allow } from '../machine_home/permissionGate'
import { openWarnSetting } from '../warn_setting/open'
import { openWarnListEdit } from './open'

const WARN_PAGE_SIZE = 10

/** The alarm messages, ten at a time; being shown marks all of them read on the server. */
export class WarnListLogic extends BaseGetPageController<WarnRecords> {
  override onReady(): void {
    this.realAll()
  }

  override requestData(list: PullListController | undefined, refresh: Refresh = Refresh.first): void {
    const newest = this.newRequest()
    this.request?.getWarnList(
      this.pageNum,
      WARN_PAGE_SIZE,
      () => newest() && this.failPage(list, refresh, true),
      (records) => newest() && this.receivePage(list, refresh, records, WARN_PAGE_SIZE),
    )
  }

  realAll(): void {
    this.request?.readAllWarn()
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
