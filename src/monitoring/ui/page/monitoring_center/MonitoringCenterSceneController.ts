import { watch } from 'vue'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { LiveService } from '@/monitoring/net/LiveService'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { DeviceTabListController } from '@/monitoring/widget/DeviceTabListController'
import { setLiveValues } from '@/monitoring/widget/deviceRowViews'
import { DrawnRowsLive } from './drawnRowsLive'

/** Rows beyond each end of the drawn ones whose devices are watched too, ready for a scroll. */
export const LIVE_MARGIN_ROWS = 10

/**
 * One list tab of the monitoring centre, its drawn cards' values kept live. A message finds its card
 * through an index by device number, so it costs the same whatever the list's length; the devices
 * stay frozen records and a drawn card's own view takes the new values, so only that card's values
 * area redraws.
 */
export class MonitoringCenterSceneController extends DeviceTabListController {
  private byDeviceNum = new Map<string, MonitoringCenterModel>()
  private readonly live = new DrawnRowsLive((message) => this.handleLiveData(message))
  /** The rows the list draws, first and last. */
  private drawn: [number, number] = [0, -1]

  private stopLiveWatch?: () => void

  override onReady(): void {
    this.live.start()
    this.watchDrawn()
    // Values missed while the live channel was down come with the list once it is back.
    this.stopLiveWatch = watch(LiveService.instance.down, (down, was) => {
      if (was && !down) this.refreshList()
    })
  }

  override onClose(): void {
    super.onClose()
    this.stopLiveWatch?.()
    this.live.stop()
  }

  /** Told by the list whenever the rows it draws change. */
  showRows(first: number, last: number): void {
    this.drawn = [first, last]
    this.watchDrawn()
  }

  handleLiveData(message: LiveData): void {
    const device = message.deviceNum === undefined ? undefined : this.byDeviceNum.get(message.deviceNum)
    if (!device) return
    LogUtil.logLine('更新设备', message.deviceNum, '的实时数据')
    setLiveValues(device, message.data)
  }

  protected override devicesChanged(appended: readonly MonitoringCenterModel[], replaced: boolean): void {
    if (replaced) this.byDeviceNum = new Map()
    // The first device of a number gets the messages, as a scan from the top would find it.
    for (const device of appended) {
      if (device.deviceNum !== undefined && !this.byDeviceNum.has(device.deviceNum))
        this.byDeviceNum.set(device.deviceNum, device)
    }
    this.watchDrawn()
  }

  private watchDrawn(): void {
    const [first, last] = this.drawn
    const rows =
      last < first
        ? []
        : this.rows.value.slice(Math.max(0, first - LIVE_MARGIN_ROWS), last + LIVE_MARGIN_ROWS + 1)
    this.live.show(rows.flatMap((device) => (device.deviceNum === undefined ? [] : [device.deviceNum])))
  }
}
