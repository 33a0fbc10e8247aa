import { noteListedDevices } from '@/monitoring/ages/recordReports'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import { LoadState } from '@/monitoring/base/LoadState'
import { retryWhileNeeded } from '@/monitoring/cache/cloudRetry'
import { PullListController, type LoadStatus } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import { deepFreeze } from '@/monitoring/model/deepFreeze'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { listKey, type ListQuery } from './deviceTabs'

/** One request asks for every device; a page this full means more may follow. */
export const DEVICE_TAB_PAGE_SIZE = 9999

/**
 * One list tab of the scene and type strips: its query, its page number and its devices. Page 1
 * replaces the devices only when it arrives, so a failed refresh keeps what was shown; a reply that
 * a newer page 1 has overtaken is dropped.
 */
export abstract class DeviceTabListController extends BaseGetPageController<MonitoringCenterModel> {
  query: ListQuery = { sceneId: '', sort: '', type: '' }
  /** The tab page's pull-down and pull-up state. */
  refreshController = new PullListController()

  get key(): string {
    return listKey(this.query)
  }

  get devices(): MonitoringCenterModel[] {
    return this.rows.value
  }

  /** Chooses the footer: idle, no more, or failed. */
  get noMoreData(): LoadStatus {
    return this.refreshController.loadStatus
  }

  private stopRetry?: () => void

  /** The tab page hands over its query and refresh control, then loads. */
  start(query: ListQuery, refreshController: PullListController): void {
    this.query = query
    this.refreshController = refreshController
    this.refreshList()
    // A list that failed with nothing to show loads again by itself once the cloud may be back.
    this.stopRetry?.()
    this.stopRetry = retryWhileNeeded(
      () => this.loadState.value === LoadState.error,
      () => this.retry(),
    )
  }

  override onClose(): void {
    this.stopRetry?.()
    this.stopRetry = undefined
  }

  refreshList(refresh: Refresh = Refresh.first): void {
    this.requestTabModule(refresh)
  }

  /** After a failed load with nothing shown: page 1 again, behind the spinner. */
  retry(): void {
    this.loadState.value = LoadState.loading
    this.requestTabModule(Refresh.first)
  }

  loadMore(): void {
    this.LoadingMore()
  }

  requestTabModule(refresh: Refresh = Refresh.first): void {
    this.pageNum = 1
    if (refresh === Refresh.pull) this.refreshController.startRefresh()
    this.fetch(refresh)
  }

  LoadingMore(): void {
    this.pageNum += 1
    this.refreshController.startLoading()
    this.fetch(Refresh.down)
  }

  /**
   * The received devices as the list holds them: frozen plain records, outside Vue's reactivity (a
   * card makes its own reactive view when drawn). Records from the worker come frozen already.
   */
  protected prepare(devices: MonitoringCenterModel[]): MonitoringCenterModel[] {
    for (const device of devices) deepFreeze(device)
    return devices
  }

  /** After the devices changed; `appended` holds the new ones. */
  protected devicesChanged(_appended: readonly MonitoringCenterModel[], _replaced: boolean): void {}

  private fetch(refresh: Refresh): void {
    const ticket = this.startRequest()
    const { sort, type, sceneId } = this.query
    this.request?.queryPaggingListWithDataStatisticsByUserIdV2(
      this.pageNum,
      sort,
      type,
      sceneId,
      () => this.failPage(this.refreshController, refresh, ticket),
      (page) => {
        const devices = this.prepare(page)
        if (this.receivePage(this.refreshController, refresh, devices, DEVICE_TAB_PAGE_SIZE, ticket)) {
          noteListedDevices(devices)
          this.devicesChanged(devices, this.pageNum === 1)
        }
      },
    )
  }
}
