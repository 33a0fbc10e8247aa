import { asInt, asList, asText, type JsonMap } from './jsonRead'
import { PageContainer } from './PageContainer'
import { newestItemTime, readReportInterval } from './reportTimes'
import { WebSocketMutilData } from './WebSocketMutilData'

/** A device with its latest measured values. */
export class MonitoringCenterModel {
  id?: string
  usePlaceConfigId?: string
  type?: number
  subType?: number
  deviceNum?: string
  nick?: string
  modelNum?: string
  displayHomeStatus?: number
  lon?: string
  lat?: string
  bindTime?: string
  province?: string
  city?: string
  district?: string
  addr?: string
  coverImgUrl?: string
  title?: string
  placeName?: string
  status?: number
  warnConfigStatus?: string
  /** Absent when the server sent no list. */
  dataList?: WebSocketMutilData[]
  secondClassifyName?: string
  /** When the listed values were sampled: the newest of their times. */
  reportedAt?: number
  /** How often the device reports (ms), when the record says. */
  reportInterval?: number

  static fromJson(json: JsonMap): MonitoringCenterModel {
    const record = new MonitoringCenterModel()
    record.id = asText(json.id)
    record.usePlaceConfigId = asText(json.usePlaceConfigId)
    record.type = asInt(json.type)
    record.subType = asInt(json.subType)
    record.deviceNum = asText(json.deviceNum)
    record.nick = asText(json.nick)
    record.modelNum = asText(json.modelNum)
    record.displayHomeStatus = asInt(json.displayHomeStatus)
    record.lon = asText(json.lon)
    record.lat = asText(json.lat)
    record.bindTime = asText(json.bindTime)
    record.province = asText(json.province)
    record.city = asText(json.city)
    record.district = asText(json.district)
    record.addr = asText(json.addr)
    record.coverImgUrl = asText(json.coverImgUrl)
    record.title = asText(json.title)
    record.placeName = asText(json.placeName)
    record.status = asInt(json.status)
    record.warnConfigStatus = asText(json.warnConfigStatus)
    record.dataList = asList(json.dataList, WebSocketMutilData.fromJson)
    record.secondClassifyName = asText(json.secondClassifyName)
    record.reportedAt = newestItemTime(json.dataList)
    record.reportInterval = readReportInterval(json.reportInterval)
    return record
  }
}

/** A page of `MonitoringCenterModel`. */
export class ChartNewDataV2 extends PageContainer<MonitoringCenterModel> {
  static fromJson(payload: unknown): ChartNewDataV2 {
    return new ChartNewDataV2(payload, MonitoringCenterModel.fromJson)
  }
}
