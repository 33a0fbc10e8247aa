import { watch, type WatchStopHandle } from 'vue'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { setLiveValues } from '@/monitoring/widget/deviceRowViews'
import { SceneTypeTabsController } from '@/monitoring/widget/SceneTypeTabsController'
import { DrawnRowsLive } from './drawnRowsLive'
import { LIVE_MARGIN_ROWS } from './MonitoringCenterSceneController'

/**
 * The monitoring centre's tabs: "场景" / "类型", the scene strip and the type strip. While a search
 * shows results, it keeps their drawn cards live too (and those just beyond, ready for a scroll): a
 * result may come from a list whose tab is gone.
 */
export class MonitoringCenterController extends SceneTypeTabsController {
  private readonly live = new DrawnRowsLive((message) => this.handleLiveData(message))
  private stopWatchingResults?: WatchStopHandle
  /** The results by device number, made at the first message after the results changed. */
  private resultIndex?: {
    results: readonly MonitoringCenterModel[]
    byDeviceNum: Map<string, MonitoringCenterModel>
  }

  override onReady(): void {
    super.onReady()
    this.live.start()
    // A result's tab may have gone, or not drawn it: the results are watched themselves.
    this.stopWatchingResults = watch(
      [this.search.results, this.search.active, this.search.drawn],
      ([results, active, [first, last]]) => {
        const drawn =
          active && last >= first
            ? results.slice(Math.max(0, first - LIVE_MARGIN_ROWS), last + LIVE_MARGIN_ROWS + 1)
            : []
        this.live.show(drawn.flatMap((device) => (device.deviceNum === undefined ? [] : [device.deviceNum])))
      },
    )
  }

  override onClose(): void {
    super.onClose()
    this.stopWatchingResults?.()
    this.live.stop()
  }

  handleLiveData(container: LiveData): void {
    if (!this.search.active.value) return
    const results = this.search.results.value
    if (this.resultIndex?.results !== results) {
      const byDeviceNum = new Map<string, MonitoringCenterModel>()
      for (const device of results)
        if (device.deviceNum !== undefined && !byDeviceNum.has(device.deviceNum))
          byDeviceNum.set(device.deviceNum, device)
      this.resultIndex = { results, byDeviceNum }
    }
    const device =
      container.deviceNum === undefined ? undefined : this.resultIndex.byDeviceNum.get(container.deviceNum)
    if (device) setLiveValues(device, container.data)
  }

  protected override scenesArrived(scenes: PlaceRecords[]): void {
    LogUtil.logLine('监控中心场景列表', scenes)
  }
}
