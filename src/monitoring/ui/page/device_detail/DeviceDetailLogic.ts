import { noteDetailReports } from '@/monitoring/ages/recordReports'
import { ref, shallowRef } from 'vue'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { isJsonMap, readTextForm, type JsonMap } from '@/monitoring/model/jsonRead'
import { periodWindows } from '@/monitoring/model/PeriodWindows'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { openLogList } from '@/monitoring/ui/page/log_list/open'
import { DeviceScreenLogic } from './DeviceScreenLogic'

const HOUR_MS = 3600000
/** The live chart keeps this many of the newest points once messages arrive. */
export const LIVE_POINTS_KEPT = 15

/** The single-value device screen: card, live chart, four period charts and the first log lines. */
export class DeviceDetailLogic extends DeviceScreenLogic {
  // The live chart appends every message's points.
  protected readonly liveMode = 'series'
  readonly detail = shallowRef<DetailChartData>(
    Object.assign(new DetailChartData(), { deviceNum: '', modelNum: '' }),
  )
  readonly upperLimit = ref(0)
  readonly standardValue = ref(0)
  readonly lowerLimit = ref(0)
  readonly unit = ref('')
  /** Whether the card has its detail yet: on its way, here (live or kept), or failed. */
  readonly detailState = ref<'loading' | 'ready' | 'failed'>('loading')
  readonly livePoints = shallowRef<ChartPoint[]>([])
  /** Today, 7 days, this month, 91 days. */
  readonly periodPoints = shallowRef<ChartPoint[][]>([[], [], [], []])

  protected override requestScreenData(): void {
    this.requestTabModule()
    this.initHistoryData()
  }

  /** The last hour, which the live chart shows until messages arrive. */
  requestTabModule(): void {
    const end = this.now().getTime()
    const keep = this.lastKnown.request('hour')
    this.request?.queryPaggingListWithDetail(
      this.deviceID,
      end - HOUR_MS,
      end,
      (detail) => {
        this.showHour(detail)
        keep(detail.toJson())
      },
      // A retry keeps the retry row until an answer comes.
      () => {
        if (this.detailState.value === 'loading') this.detailState.value = 'failed'
      },
    )
  }

  initHistoryData(): void {
    periodWindows(this.now()).forEach((window, k) => {
      const keep = this.lastKnown.request(`period${k}`)
      this.request?.queryPaggingListWithDetail(this.deviceID, window.startTime, window.endTime, (detail) => {
        this.showPeriod(k, detail)
        keep(detail.toJson())
      })
    })
  }

  protected override keptParts(): Record<string, (json: unknown) => void> {
    const parts: Record<string, (json: unknown) => void> = {
      hour: (json) => this.showHour(DetailChartData.fromJson(asMap(json))),
    }
    for (let k = 0; k < 4; k++)
      parts[`period${k}`] = (json) => this.showPeriod(k, DetailChartData.fromJson(asMap(json)))
    return parts
  }

  protected override screenFailed(): boolean {
    return this.detailState.value === 'failed'
  }

  private showHour(detail: DetailChartData): void {
    noteDetailReports(this.deviceNum, detail)
    this.detail.value = detail
    this.detailState.value = 'ready'
    this.readLimits(detail)
    const items = detail.dataStatisticsList
    if (items && items.length > 0) this.unit.value = items[0].unit ?? ''
    this.livePoints.value = [...(detail.points ?? [])]
  }

  private showPeriod(k: number, detail: DetailChartData): void {
    this.readLimits(detail)
    const items = detail.dataStatisticsList
    if (items && items.length > 0) this.unit.value = items[items.length - 1].unit ?? ''
    const periods = [...this.periodPoints.value]
    periods[k] = [...(detail.points ?? [])]
    this.periodPoints.value = periods
  }

  /** Appends the points of a data message of this device; the chart keeps the newest 15. */
  receiveLive(message: LiveData): void {
    if (!message.points) return
    this.livePoints.value = [...this.livePoints.value, ...message.points].slice(-LIVE_POINTS_KEPT)
  }

  /** The "val" of the newest live point, shown after "当前 ：". */
  get currentValue(): string {
    const last = this.livePoints.value[this.livePoints.value.length - 1]
    return readTextForm(last?.val) ?? ''
  }

  openLogList(): void {
    openLogList(this.deviceNum)
  }

  private readLimits(detail: DetailChartData): void {
    this.upperLimit.value = detail.upperLimit
    this.lowerLimit.value = detail.lowerLimit
    this.standardValue.value = detail.standardValue
  }
}

function asMap(json: unknown): JsonMap {
  return isJsonMap(json) ? json : {}
}
