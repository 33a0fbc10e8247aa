import { asAny, asInt, asText, type JsonMap } from './jsonRead'
import { PageContainer } from './PageContainer'
import { readReportInterval } from './reportTimes'

/** A device as listed in a scene or on the home tabs. */
export class DeviceListRecords {
  id?: string
  title?: string
  typeName?: string
  subType?: number
  userId?: string
  usePlaceConfigId?: string
  goodId?: string
  coverImgUrl?: string
  type?: number
  imei?: string
  imsi?: string
  iccid?: string
  /** The device's key on the live channel and the detail pages. */
  deviceNum?: string
  nick?: string
  modelNum?: string
  createTime?: string
  updateTime?: string | number
  displayHomeStatus?: string | number
  lon?: string | number
  lat?: string | number
  bindTime?: string | number
  province?: string | number
  city?: string | number
  district?: string | number
  addr?: string | number
  placeName?: string
  /** Overwritten from the live channel by the device grids. */
  status?: number
  secondClassifyName?: string
  /** How often the device reports (ms), when the record says. */
  reportInterval?: number

  static fromJson(json: JsonMap): DeviceListRecords {
    const record = new DeviceListRecords()
    record.id = asText(json.id)
    record.title = asText(json.title)
    record.typeName = asText(json.typeName)
    record.subType = asInt(json.subType)
    record.userId = asText(json.userId)
    record.usePlaceConfigId = asText(json.usePlaceConfigId)
    record.goodId = asText(json.goodId)
    record.coverImgUrl = asText(json.coverImgUrl)
    record.type = asInt(json.type)
    record.imei = asText(json.imei)
    record.imsi = asText(json.imsi)
    record.iccid = asText(json.iccid)
    record.deviceNum = asText(json.deviceNum)
    record.nick = asText(json.nick)
    record.modelNum = asText(json.modelNum)
    record.createTime = asText(json.createTime)
    record.updateTime = asAny(json.updateTime)
    record.displayHomeStatus = asAny(json.displayHomeStatus)
    record.lon = asAny(json.lon)
    record.lat = asAny(json.lat)
    record.bindTime = asAny(json.bindTime)
    record.province = asAny(json.province)
    record.city = asAny(json.city)
    record.district = asAny(json.district)
    record.addr = asAny(json.addr)
    record.placeName = asText(json.placeName)
    record.status = asInt(json.status)
    record.secondClassifyName = asText(json.secondClassifyName)
    record.reportInterval = readReportInterval(json.reportInterval)
    return record
  }
}

/** A page of `DeviceListRecords`. */
export class DeviceListData extends PageContainer<DeviceListRecords> {
  static fromJson(payload: unknown): DeviceListData {
    // The decoder can be passed without binding because it creates its record by class name, not
    // through "this".
    return new DeviceListData(payload, DeviceListRecords.fromJson)
  }
}
