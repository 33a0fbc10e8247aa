/*
 * Copies an alarm message between JSON and a typed record, field by field. Reading is strict: a
 * text member must arrive as a string and an integer member as a whole number, otherwise the field
 * is undefined. The selection flag takes no part in either direction.
 */
import { readInt, readText, type JsonMap } from './jsonRead'

/** One alarm message. */
export class WarnRecords {
  id?: string
  userId?: string
  usePlaceConfigId?: string
  goodId?: string
  type?: number
  imei?: string
  imsi?: string
  iccid?: string
  deviceNum?: string
  nick?: string
  modelNum?: string
  coverImgUrl?: string
  placeName?: string
  warnType?: number
  warnMsg?: string
  /** Shown as the server formats it. */
  warnTime?: string
  subType?: number
  secondClassifyName?: string
  deviceId?: string
  /** Ticked in the editing mode; local only, never sent. */
  isSelected = false

  /**
   * Never throws on a member of the wrong type. `isSelected` is not read from the JSON, so every
   * decoded record starts unticked, even one decoded again from its own `toJson` output.
   */
  static fromJson(json: JsonMap): WarnRecords {
    const r = new WarnRecords()
    // `readText` does not convert, so an id sent as the number 42 leaves the field undefined
    // instead of giving "42".
    r.id = readText(json.id)
    r.userId = readText(json.userId)
    r.usePlaceConfigId = readText(json.usePlaceConfigId)
    r.goodId = readText(json.goodId)
    r.type = readInt(json.type)
    r.imei = readText(json.imei)
    r.imsi = readText(json.imsi)
    r.iccid = readText(json.iccid)
    r.deviceNum = readText(json.deviceNum)
    r.nick = readText(json.nick)
    r.modelNum = readText(json.modelNum)
    r.coverImgUrl = readText(json.coverImgUrl)
    r.placeName = readText(json.placeName)
    r.warnType = readInt(json.warnType)
    r.warnMsg = readText(json.warnMsg)
    r.warnTime = readText(json.warnTime)
    r.subType = readInt(json.subType)
    r.secondClassifyName = readText(json.secondClassifyName)
    r.deviceId = readText(json.deviceId)
    return r
  }

  /**
   * Members are listed by hand so that `isSelected` stays out; a new field has to be added here
   * and in `fromJson` to survive a round trip. Unset fields stay as undefined keys, which
   * `JSON.stringify` drops.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      usePlaceConfigId: this.usePlaceConfigId,
      goodId: this.goodId,
      type: this.type,
      imei: this.imei,
      imsi: this.imsi,
      iccid: this.iccid,
      deviceNum: this.deviceNum,
      nick: this.nick,
      modelNum: this.modelNum,
      coverImgUrl: this.coverImgUrl,
      placeName: this.placeName,
      warnType: this.warnType,
      warnMsg: this.warnMsg,
      warnTime: this.warnTime,
      subType: this.subType,
      secondClassifyName: this.secondClassifyName,
      deviceId: this.deviceId,
    }
  }
}
