/*
 * Holds a device and its current channels for the instrument screen. A model is either decoded
 * from the detail JSON, channels included, or built from an already decoded statistics record,
 * which brings none. Both ways fill the same fields, so later code need not know the source but
 * must cope with an absent channel list.
 */
import type { DetailChartData } from './DetailChartData'
import { readInt, readMaps, readText, type JsonMap } from './jsonRead'
import { WebSocketMutilData } from './WebSocketMutilData'

/** A device with its current channels, as the instrument screen shows it. */
export class DeviceDetailModel {
  id?: string
  type?: number
  subType?: number
  deviceNum?: string
  nick?: string
  modelNum?: string
  coverImgUrl?: string
  title?: string
  deviceStatus?: number
  usePlaceName?: string
  dataList?: WebSocketMutilData[]

  static fromJson(json: JsonMap): DeviceDetailModel {
    const model = new DeviceDetailModel()
    model.id = readText(json.id)
    model.type = readInt(json.type)
    model.subType = readInt(json.subType)
    model.deviceNum = readText(json.deviceNum)
    model.nick = readText(json.nick)
    model.modelNum = readText(json.modelNum)
    model.coverImgUrl = readText(json.coverImgUrl)
    model.title = readText(json.title)
    model.deviceStatus = readInt(json.deviceStatus)
    model.usePlaceName = readText(json.usePlaceName)
    // A dataList that isn't a list stays undefined, while an empty list stays empty; entries that
    // aren't maps are dropped.
    model.dataList = readMaps(json.dataList)?.map((item) => WebSocketMutilData.fromJson(item))
    return model
  }

  /** The card of a flowmeter comes from its statistics record; its channels come later, live. */
  static fromDetailChartData(detail: DetailChartData): DeviceDetailModel {
    const model = new DeviceDetailModel()
    model.id = detail.id
    model.type = detail.type
    model.subType = detail.subType
    model.deviceNum = detail.deviceNum
    model.nick = detail.nick
    model.modelNum = detail.modelNum
    model.coverImgUrl = detail.coverImgUrl
    // The guard keeps an absent time from turning into the text "undefined" or "null". A bindTime
    // of 1714528800000 becomes the title "1714528800000", unformatted.
    model.title =
      detail.bindTime === undefined || detail.bindTime === null ? undefined : String(detail.bindTime)
    // placeName is untyped in the statistics record, so it is checked again here: a number such as
    // 7 leaves the name empty.
    model.usePlaceName = readText(detail.placeName)
    model.deviceStatus = detail.status
    return model
  }

  toJson(): JsonMap {
    // Unset members keep their key with the value undefined; JSON.stringify would leave them out.
    return {
      id: this.id,
      type: this.type,
      subType: this.subType,
      deviceNum: this.deviceNum,
      nick: this.nick,
      modelNum: this.modelNum,
      coverImgUrl: this.coverImgUrl,
      title: this.title,
      deviceStatus: this.deviceStatus,
      usePlaceName: this.usePlaceName,
      dataList: this.dataList?.map((item) => item.toJson()),
    }
  }
}
