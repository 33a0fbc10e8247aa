import type { ChartPoint } from './ChartPoint'
import { DeviceHistoryData } from './DeviceHistoryData'
import { readMaps } from './jsonRead'

/** A channel's samples for one window; both lists are absent when the payload holds no list. */
export class DeviceHistoryDataModel {
  data?: DeviceHistoryData[]
  points?: ChartPoint[]

  static fromJson(payload: unknown): DeviceHistoryDataModel {
    const model = new DeviceHistoryDataModel()
    model.data = readMaps(payload)?.map((item) => DeviceHistoryData.fromJson(item))
    model.points = model.data?.map((sample) => sample.toJson())
    return model
  }
}
