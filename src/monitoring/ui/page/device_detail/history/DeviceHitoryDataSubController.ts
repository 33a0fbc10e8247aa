import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { periodWindows, type PeriodWindow } from '@/monitoring/model/PeriodWindows'

/** The period tabs, in the order of the period lists. */
export const PERIOD_NAMES = ['当天', '近7天', '当月', '近半年'] as const

/** The four periods of the history page, shared by its channel tabs. */
export class DeviceHitoryDataSubController extends BaseGetController {
  deviceId = ''
  readonly sensorId = ref('')
  /** Today, 7 days, this month, 91 days. */
  readonly periodPoints = shallowRef<ChartPoint[][]>([[], [], [], []])
  readonly upperLimit = ref(0)
  readonly standardValue = ref(0)
  readonly lowerLimit = ref(0)
  /** The period tab shown; it stays when the user switches channels. */
  readonly periodTab = ref(0)
  /** The windows the period lists were asked for, so an export names the span it holds. */
  windows: PeriodWindow[] = []
  // Responses of a channel shown earlier must not land in the lists of the one shown now.
  private generation = 0

  constructor(private readonly now: () => Date = () => new Date()) {
    super()
  }

  selectPeriod(tab: number): void {
    this.periodTab.value = tab
  }

  /** A channel tab came into view: its periods replace what the lists held. */
  show(deviceId: string, sensorId: string): void {
    // Another channel's curve must not stand under this channel's tab while its own samples load.
    if (deviceId !== this.deviceId || sensorId !== this.sensorId.value)
      this.periodPoints.value = [[], [], [], []]
    this.deviceId = deviceId
    this.sensorId.value = sensorId
    this.refreshData()
  }

  refreshData(): void {
    this.generation++
    if (this.sensorId.value !== '') this.updateDeviceHistory(this.sensorId.value)
    else this.initHistoryData()
  }

  /** Device-level history, which also gives the limits. */
  initHistoryData(): void {
    const generation = this.generation
    this.windows = periodWindows(this.now())
    this.windows.forEach(async (window, k) => {
      const reply = await this.request?.devices.queryPaggingListWithDetail(
        this.deviceId,
        window.startTime,
        window.endTime,
      )
      if (!reply?.ok || generation !== this.generation) return
      const detail = reply.data
      this.upperLimit.value = detail.upperLimit
      this.lowerLimit.value = detail.lowerLimit
      this.standardValue.value = detail.standardValue
      this.setPeriod(k, detail.points ?? [])
    })
  }

  /** One channel's samples; the limits keep what a device-level response set. */
  updateDeviceHistory(sensorId: string): void {
    const generation = this.generation
    this.windows = periodWindows(this.now())
    this.windows.forEach(async (window, k) => {
      const reply = await this.request?.deviceMonitoring.queryDeviceHistotyData(
        this.deviceId,
        sensorId,
        window.startTime,
        window.endTime,
      )
      if (reply?.ok && generation === this.generation) this.setPeriod(k, reply.data.points ?? [])
    })
  }

  private setPeriod(k: number, points: ChartPoint[]): void {
    const periods = [...this.periodPoints.value]
    periods[k] = [...points]
    this.periodPoints.value = periods
  }
}
