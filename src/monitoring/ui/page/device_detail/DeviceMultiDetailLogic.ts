import { noteDetailReports } from '@/monitoring/ages/recordReports'
import { ref, shallowRef } from 'vue'
import type { Args } from '@/monitoring/base/navigator'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import {
  deviceKindOf,
  isFlowmeter,
  isMultiChannel,
  type InstrumentView,
} from '@/monitoring/model/deviceKinds'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import { openLogList } from '@/monitoring/ui/page/log_list/open'
import { openDeviceHistory } from './open'
import { intArg } from '@/monitoring/base/pageArgs'
import { DeviceScreenLogic } from './DeviceScreenLogic'

const HOUR_MS = 3600000

export type { InstrumentView }

/** Which instrument view a sub-type draws. */
export function instrumentViewFor(subType: number): InstrumentView {
  return deviceKindOf(subType).view
}

/** The two flowmeter items made from the last statistic: "instantaneous,accumulated". */
export function flowmeterItems(val: string | undefined, unit: string | undefined): WebSocketMutilData[] {
  const parts = val === undefined ? [] : val.split(',')
  const instantaneous = val === undefined ? '0' : parts[0]
  const accumulated = parts.length >= 2 ? parts[1] : '0'
  return [
    new WebSocketMutilData({ dataValue: instantaneous, dataName: '瞬时流量', dataUnit: unit ?? 'm³/h' }),
    new WebSocketMutilData({ dataValue: accumulated, dataName: '累计流量', dataUnit: 'm³' }),
  ]
}

/** The instrument screen of flowmeters and multi-channel devices; its values follow the live channel. */
export class DeviceMultiDetailLogic extends DeviceScreenLogic {
  // The instrument views show the newest values only.
  protected readonly liveMode = 'latest'
  readonly subType = ref(0)
  readonly detail = shallowRef(new DeviceDetailModel())
  readonly unit = ref('')
  /** Absent until the first response or live message, not an empty list. */
  readonly items = shallowRef<WebSocketMutilData[] | undefined>(undefined)

  protected override readArgs(): void {
    this.subType.value = intArg(this.args, 'type')
  }

  protected override requestScreenData(): void {
    if (isFlowmeter(this.subType.value)) this.requestTabModule()
    else this.requestDeviceDetail()
  }

  /** Flowmeters: the card and the two flow values from the last hour's statistics. */
  requestTabModule(): void {
    const end = this.now().getTime()
    const keep = this.lastKnown.request('hour')
    this.request?.queryPaggingListWithDetail(this.deviceID, end - HOUR_MS, end, (detail) => {
      this.showHour(detail)
      keep(detail.toJson())
    })
  }

  requestDeviceDetail(): void {
    const keep = this.lastKnown.request('detail')
    this.request?.queryDeviceDetailById(this.deviceID, (detail) => {
      this.showDetail(detail)
      keep(detail.toJson())
    })
  }

  protected override keptParts(): Record<string, (json: unknown) => void> {
    return {
      hour: (json) => this.showHour(DetailChartData.fromJson(asMap(json))),
      detail: (json) => this.showDetail(DeviceDetailModel.fromJson(asMap(json))),
    }
  }

  private showHour(detail: DetailChartData): void {
    noteDetailReports(this.deviceNum, detail)
    const stats = detail.dataStatisticsList
    if (stats && stats.length > 0) {
      const last = stats[stats.length - 1]
      this.unit.value = last.unit ?? 'm³/h'
      this.items.value = flowmeterItems(last.val, last.unit)
    }
    this.detail.value = DeviceDetailModel.fromDetailChartData(detail)
  }

  private showDetail(detail: DeviceDetailModel): void {
    this.detail.value = detail
    const channels = detail.dataList
    if (channels && channels.length > 0) {
      this.unit.value = channels[0].dataUnit ?? ''
      this.items.value = channels
    }
  }

  /** A data message of this device replaces the values shown. */
  receiveLive(message: LiveData): void {
    if (message.data) this.items.value = message.data
  }

  /** The history page; multi-channel devices get one tab per channel, opened on `index`. */
  historyArgs(index?: number): Args {
    const tabs = isMultiChannel(this.subType.value) ? this.items.value : undefined
    const args: Args = { deviceNum: this.deviceNum, deviceID: this.deviceID, tabs }
    if (index !== undefined) args.index = index
    // A flowmeter's history shows its use as well.
    if (isFlowmeter(this.subType.value)) args.type = this.subType.value
    return args
  }

  openHistory(index?: number): void {
    // Named, so a quick second tap does not stack a second copy.
    openDeviceHistory(this.historyArgs(index))
  }

  openLogList(): void {
    openLogList(this.deviceNum)
  }
}

function asMap(json: unknown): JsonMap {
  return isJsonMap(json) ? json : {}
}
