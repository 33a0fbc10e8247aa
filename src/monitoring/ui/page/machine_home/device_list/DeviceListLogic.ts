import { reactive } from 'vue'
import { noteDeviceRows } from '@/monitoring/ages/recordReports'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { DeviceStatusMessage } from '@/monitoring/model/DeviceStatusMessage'
import { readMaps } from '@/monitoring/model/jsonRead'
import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { LiveService } from '@/monitoring/net/LiveService'
import type { DeviceSubscription, LiveHandle } from '@/monitoring/net/LiveSubscriptions'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { homeFirstPage } from './firstPageHeadStart'

export const DEVICE_PAGE_SIZE = 10
const GRID_PART = 'grid'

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
  /** Set for the home's first grid, whose first page is kept as last known. */
  lastKnown?: LastKnownScreen
  private statusMessages?: LiveHandle
  /** The shown cards' data messages, so their report ages stay live. */
  private cards?: DeviceSubscription
  private covered = false
  /** The newest status of each device whose message came while a page covered the home. */
  private readonly heldStatus = new Map<string, number>()

  /** The pull-up load status as the grid's footer reads it: more may follow, or not. */
  get noMoreData(): 'idle' | 'noMore' {
    return this.refreshController.loadStatus === 'noMore' ? 'noMore' : 'idle'
  }

  override onReady(): void {
    this.statusMessages = LiveService.instance.subscribeKind(
      DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED,
      (message) => this.applyStatus(message),
    )
  }

  override onClose(): void {
    this.statusMessages?.cancel()
    this.cards?.cancel()
    this.cards = undefined
  }

  /** The cards say when each device last reported: their records' times, then their live messages. */
  private rowsChanged(): void {
    noteDeviceRows(this.rows.value)
    const nums = this.rows.value.flatMap((row) => (row.deviceNum === undefined ? [] : [row.deviceNum]))
    // The ages take the messages from the channel itself; the cards need only be watched.
    if (this.cards) this.cards.setDevices(nums)
    else this.cards = LiveService.instance.subscribe(nums, 'latest', () => {})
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
    // The footer counts as loading until the first page is in, so no pull-up runs ahead of it.
    this.refreshController.startLoading()
    this.fetch(sceneId)
    void this.lastKnown?.recall({ [GRID_PART]: (json) => this.showKept(json) })
  }

  /** The next page of the scene. */
  LoadingMore(sceneId: string): void {
    // Nothing shown yet means the first page failed: asking again means asking for that one.
    if (this.rows.value.length === 0) return this.requestTabModule(sceneId)
    this.pageNum += 1
    this.refreshController.startLoading()
    this.fetch(sceneId)
  }

  /** Asks for a home grid's first page before the grid is built; the grid takes the answer. */
  static askFirstPageEarly(request: RequestRepository | undefined, sceneId: string): void {
    if (!request) return
    homeFirstPage.start(sceneId, (onError, onSuccess) =>
      request.queryPaggingListByUserIdAndSortType(sceneId, 1, DEVICE_PAGE_SIZE, onError, onSuccess, true),
    )
  }

  private fetch(sceneId: string): void {
    const ticket = this.startRequest()
    const refresh = this.pageNum === 1 ? Refresh.first : Refresh.down
    const keep = refresh === Refresh.first ? this.lastKnown?.request(GRID_PART) : undefined
    const onError = () => {
      if (keep && this.rows.value.length === 0)
        this.lastKnown?.fallBack(GRID_PART, (json) => this.showKept(json))
      // The grid's footer offers the retry, of a failed first page too.
      if (this.failPage(this.refreshController, refresh, ticket)) this.refreshController.loadFailed()
    }
    // Each row is its own reactive object, so a status change redraws one card only.
    const onSuccess = (list: DeviceListRecords[]) => {
      const counted = this.receivePage(
        this.refreshController,
        refresh,
        list.map((row) => reactive(row) as DeviceListRecords),
        DEVICE_PAGE_SIZE,
        ticket,
      )
      if (!counted) return
      keep?.(list)
      this.rowsChanged()
    }
    if (this.pageNum === 1 && this.homeFlag && homeFirstPage.take(sceneId, onError, onSuccess)) return
    this.request?.queryPaggingListByUserIdAndSortType(
      sceneId,
      this.pageNum,
      DEVICE_PAGE_SIZE,
      onError,
      onSuccess,
      this.homeFlag,
    )
  }

  /** The kept first page, on show until the live one comes (or instead of it, offline). */
  private showKept(json: unknown): void {
    if (this.pageNum !== 1 || this.rows.value.length > 0) return
    this.rows.value = (readMaps(json) ?? []).map((map) => reactive(DeviceListRecords.fromJson(map)))
    this.showSuccess(this.rows.value)
    this.rowsChanged()
  }

  private applyStatus({ deviceNum, status: code }: DeviceStatusMessage): void {
    if (code === null || deviceNum === undefined) return
    if (this.covered) this.heldStatus.set(deviceNum, code)
    else this.setRowStatus(deviceNum, code)
  }

  private setRowStatus(deviceNum: string, code: number): void {
    for (const row of this.rows.value) if (row.deviceNum === deviceNum) row.status = code
  }
}
