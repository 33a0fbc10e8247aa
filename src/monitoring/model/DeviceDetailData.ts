import { asInt, asText, type JsonMap } from './jsonRead'

/** A JSON number read as a decimal; any other type leaves the field empty. */
function asDecimal(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The text form of any member; an absent or null member reads as "null", as the server's own clients do. */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** One device as the settings screen loads it. */
export class DeviceDetailData {
  id?: string
  unit?: string
  displayHomeStatus = 'null'
  userId?: string
  usePlaceConfigId?: string
  type?: number
  deviceNum?: string
  nick?: string
  modelNum?: string
  createTime?: string
  bindTime?: unknown
  coverImgUrl?: string
  title?: string
  placeName?: string
  status?: number
  highestVal?: number
  standardVal?: number
  lowestVal?: number
  warnConfigStatus?: number
  typeName?: string
  appPushSwitch?: number
  smsPushSwitch?: number
  voicePushSwitch?: number
  secondClassifyName?: string
  secondClassifyId?: string

  static fromJson(json: JsonMap): DeviceDetailData {
    const d = new DeviceDetailData()
    d.id = asText(json.id)
    d.unit = asText(json.unit)
    d.displayHomeStatus = anyText(json.displayHomeStatus)
    d.userId = asText(json.userId)
    d.usePlaceConfigId = asText(json.usePlaceConfigId)
    d.type = asInt(json.type)
    d.deviceNum = asText(json.deviceNum)
    d.nick = asText(json.nick)
    d.modelNum = asText(json.modelNum)
    d.createTime = asText(json.createTime)
    d.bindTime = json.bindTime ?? undefined
    d.coverImgUrl = asText(json.coverImgUrl)
    d.title = asText(json.title)
    d.placeName = asText(json.placeName)
    d.status = asInt(json.status)
    d.highestVal = asDecimal(json.highestVal)
    d.standardVal = asDecimal(json.standardVal)
    d.lowestVal = asDecimal(json.lowestVal)
    d.warnConfigStatus = asInt(json.warnConfigStatus)
    d.typeName = asText(json.typeName)
    d.appPushSwitch = asInt(json.appPushSwitch)
    d.smsPushSwitch = asInt(json.smsPushSwitch)
    d.voicePushSwitch = asInt(json.voicePushSwitch)
    d.secondClassifyName = asText(json.secondClassifyName)
    d.secondClassifyId = asText(json.secondClassifyId)
    return d
  }
}

/** A decimal in its shortest form that reads back the same; a whole value keeps one zero decimal. */
export function decimalText(value: number | undefined): string {
  if (value === undefined) return ''
  const text = String(value)
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text
}
