import { reactive } from 'vue'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import { LoadState } from '@/monitoring/base/LoadState'
import { PullListController } from '@/monitoring/base/PullListController'
import { parseStatusText } from '@/monitoring/model/DeviceStatus'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import { isJsonMap, readText } from '@/monitoring/model/jsonRead'
import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { EventBus } from '@/monitoring/util/EventBus'

export const DEVICE_PAGE_SIZE = 10

let lastTag = 0

/** A registry tag of its own for each grid. */
export function newDeviceListTag(sceneId: string): string {
  lastTag += 1
  return `${sceneId}#${lastTag}`
}

/** The devices of one scene, ten at a time, with their status kept live from the channel. */
export class DeviceListLogic extends BaseGetPageController<DeviceListRecords> {
  sceneId = ''
  /** Sent as isHomeShow: the home lists only the devices shown on the home page. */
  homeFlag = false
  /** Drives the grid's pull-up footer. */
  refreshController = new PullListController()
  private readonly eventBus = EventBus.instance
  // Replies of a request that a newer first page has superseded are dropped.
  private generation = 0

  private readonly onStatusChanged = (message: unknown) => this.applyStatus(message)
  private covered = false
  /** The newest status of each device whose message came while a page covered the home. */
  private readonly heldStatus = new Map<string, number>()

  /** The pull-up load status as the grid's footer reads it: more may follow, or not. */
  get noMoreData(): 'idle' | 'noMore' {
    return this.refreshController.loadStatus === 'noMore' ? 'noMore' : 'idle'
  }

  override onReady(): void {
    this.eventBus.on(DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED, this.onStatusChanged)
  }

  override onClose(): void {
    this.eventBus.off(DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED, this.onStatusChanged)
  }

  /** Told by the grid whenever another page starts or stops covering the home. */
  setCovered(covered: boolean): void {
    this.covered = covered
    if (covered) return
    for (const [deviceNum, code] of this.heldStatus) this.setRowStatus(deviceNum, code)
    this.heldStatus.clear()
  }

  /** The first page of the scene. */
  requestTabModule(sceneId: string): void {
    // A fresh first page carries the server's statuses, newer than any held back.
    this.heldStatus.clear()
    this.pageNum = 1
    this.rows.value = []
    this.generation += 1
    // The footer counts as loading until the first page is in, so no pull-up runs ahead of it.
    this.refreshController.startLoading()
    this.fetch(sceneId)
  }

  /** The next page of the scene. */
  LoadingMore(sceneId: string): void {
    // Nothing shown yet means the first page failed: asking again means asking for that one.
    if (this.rows.value.length === 0) return this.requestTabModule(sceneId)
    this.pageNum += 1
    this.refreshController.startLoading()
    this.fetch(sceneId)
  }

  private fetch(sceneId: string): void {
    const generation = this.generation
    const page = this.pageNum
    this.request?.queryPaggingListByUserIdAndSortType(
      sceneId,
      page,
      DEVICE_PAGE_SIZE,
      () => {
        if (generation !== this.generation) return
        this.loadState.value = LoadState.error
        // The footer offers a retry; a failed later page is asked for again.
        if (page > 1) this.pageNum = page - 1
        this.refreshController.loadFailed()
      },
      (list) => {
        if (generation !== this.generation) return
        if (list.length > DEVICE_PAGE_SIZE - 1) this.refreshController.loadComplete()
        else this.refreshController.loadNoData()
        // Each row is its own reactive object, so a status change redraws one card only.
        this.rows.value = [...this.rows.value, ...list.map((row) => reactive(row) as DeviceListRecords)]
        this.loadState.value = this.rows.value.length > 0 ? LoadState.content : LoadState.empty
      },
      this.homeFlag,
    )
  }

  private applyStatus(message: unknown): void {
    const data = isJsonMap(message) ? message.data : undefined
    if (!isJsonMap(data)) return
    const deviceNum = readText(data.deviceNum)
    const code = parseStatusText(data.status)
    if (code === null || deviceNum === undefined) return
    if (this.covered) this.heldStatus.set(deviceNum, code)
    else this.setRowStatus(deviceNum, code)
  }

  private setRowStatus(deviceNum: string, code: number): void {
    for (const row of this.rows.value) if (row.deviceNum === deviceNum) row.status = code
  }
}
