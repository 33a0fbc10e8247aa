import { watch, type WatchStopHandle } from 'vue'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { WebSocketDataContainer } from '@/monitoring/model/WebSocketDataContainer'
import { DeviceDataUpdateEvent, EventBusUtil, type Subscription } from '@/monitoring/util/EventBusUtil'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SocketUtils } from '@/monitoring/net/SocketUtils'
import { setLiveValues } from '@/monitoring/widget/deviceRowViews'
import { SceneTypeTabsController } from '@/monitoring/widget/SceneTypeTabsController'

/**
 * The monitoring centre's tabs: "场景" / "类型", the scene strip and the type strip. While a search
 * shows results, it keeps their cards live too: a result may come from a list whose tab is gone.
 */
export class MonitoringCenterController extends SceneTypeTabsController {
  private subscription?: Subscription
  private stopWatchingResults?: WatchStopHandle
  /** The results by device number, made at the first message after the results changed. */
  private resultIndex?: {
    results: readonly MonitoringCenterModel[]
    byDeviceNum: Map<string, MonitoringCenterModel>
  }

  override onReady(): void {
    super.onReady()
    this.subscription = EventBusUtil.on(DeviceDataUpdateEvent, (event) => {
      if (this.search.active.value) this.handleLiveData(WebSocketDataContainer.fromJson(event.data))
    })
    // The live channel passes on only watched devices, and a result's tab may have gone.
    this.stopWatchingResults = watch([this.search.results, this.search.active], ([results, active]) =>
      SocketUtils.instance.watchDevices(
        this,
        active ? results.flatMap((device) => (device.deviceNum === undefined ? [] : [device.deviceNum])) : [],
      ),
    )
  }

  override onClose(): void {
    super.onClose()
    this.subscription?.cancel()
    this.stopWatchingResults?.()
    SocketUtils.instance.release(this)
  }

  handleLiveData(container: WebSocketDataContainer): void {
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
