import { watch } from 'vue'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { WebSocketDataContainer } from '@/monitoring/model/WebSocketDataContainer'
import { SocketUtils } from '@/monitoring/net/SocketUtils'
import { DeviceDataUpdateEvent, EventBusUtil, type Subscription } from '@/monitoring/util/EventBusUtil'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { DeviceTabListController } from '@/monitoring/widget/DeviceTabListController'
import { setLiveValues } from '@/monitoring/widget/deviceRowViews'

/**
 * One list tab of the monitoring centre, its cards' values kept live. A message finds its card through
 * an index by device number, so it costs the same whatever the list's length; the devices stay frozen
 * records and a drawn card's own view takes the new values, so only that card's values area redraws.
 */
export class MonitoringCenterSceneController extends DeviceTabListController {
  private byDeviceNum = new Map<string, MonitoringCenterModel>()
  private subscription?: Subscription
  private stopLiveWatch?: () => void

  override onReady(): void {
    this.subscription = EventBusUtil.on(DeviceDataUpdateEvent, (event) =>
      this.handleLiveData(WebSocketDataContainer.fromJson(event.data)),
    )
    // Values missed while the live channel was down come with the list once it is back.
    this.stopLiveWatch = watch(SocketUtils.instance.down, (down, was) => {
      if (was && !down) this.refreshList()
    })
  }

  override onClose(): void {
    super.onClose()
    this.stopLiveWatch?.()
    this.subscription?.cancel()
    SocketUtils.instance.release(this)
  }

  handleLiveData(container: WebSocketDataContainer): void {
    const device = container.deviceNum === undefined ? undefined : this.byDeviceNum.get(container.deviceNum)
    if (!device) return
    LogUtil.logLine('更新设备', container.deviceNum, '的实时数据')
    setLiveValues(device, container.data)
  }

  protected override devicesChanged(appended: readonly MonitoringCenterModel[], replaced: boolean): void {
    if (replaced) this.byDeviceNum = new Map()
    // The first device of a number gets the messages, as a scan from the top would find it.
    for (const device of appended) {
      if (device.deviceNum !== undefined && !this.byDeviceNum.has(device.deviceNum))
        this.byDeviceNum.set(device.deviceNum, device)
    }
    SocketUtils.instance.watchDevices(this, this.byDeviceNum.keys())
  }
}
