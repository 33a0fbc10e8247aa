/*
 * Turns a decoded JSON object into five device counts and writes them back under the same keys.
 */
import { readInt, type JsonMap } from './jsonRead'

/** The signed-in user's device counts; a missing count stays null. */
export class HomeStatusData {
  allDeviceCnt: number | null = null
  offlineDeviceCnt: number | null = null
  onlineDeviceCnt: number | null = null
  warningDeviceCnt: number | null = null
  normalDeviceCnt: number | null = null

  static fromJson(json: JsonMap): HomeStatusData {
    const record = new HomeStatusData()
    // `readInt` gives undefined for anything but an integer number, and `??` turns just that into
    // null, so 0 stays a real count while "3" or 2.5 becomes null.
    record.allDeviceCnt = readInt(json.allDeviceCnt) ?? null
    record.offlineDeviceCnt = readInt(json.offlineDeviceCnt) ?? null
    record.onlineDeviceCnt = readInt(json.onlineDeviceCnt) ?? null
    record.warningDeviceCnt = readInt(json.warningDeviceCnt) ?? null
    record.normalDeviceCnt = readInt(json.normalDeviceCnt) ?? null
    return record
  }

  /**
   * Missing counts are written as null, so their keys survive `JSON.stringify`, which drops
   * undefined members.
   */
  toJson(): JsonMap {
    return {
      allDeviceCnt: this.allDeviceCnt,
      offlineDeviceCnt: this.offlineDeviceCnt,
      onlineDeviceCnt: this.onlineDeviceCnt,
      warningDeviceCnt: this.warningDeviceCnt,
      normalDeviceCnt: this.normalDeviceCnt,
    }
  }
}
