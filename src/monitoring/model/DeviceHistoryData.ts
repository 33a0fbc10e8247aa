import type { ChartPoint } from './ChartPoint'
import { readInt, readTextForm, type JsonMap } from './jsonRead'

/** One sample of a channel's history. */
export class DeviceHistoryData {
  dataValue?: string
  /** Epoch milliseconds. */
  dataLogTime?: number

  static fromJson(json: JsonMap): DeviceHistoryData {
    const sample = new DeviceHistoryData()
    sample.dataValue = readTextForm(json.dataValue)
    sample.dataLogTime = readInt(json.dataLogTime)
    return sample
  }

  /** The serialised form, which is also the sample's chart point. */
  toJson(): ChartPoint {
    return {
      time: this.dataLogTime === undefined ? '' : String(this.dataLogTime),
      val: this.dataValue ?? '',
      dataValue: this.dataValue,
      dataLogTime: this.dataLogTime,
    }
  }
}
