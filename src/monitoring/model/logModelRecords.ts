import { readInt, readText, type JsonMap } from './jsonRead'

// Alarm-type events, drawn in red in the log lists.
const ALARM_LOG_TYPES = new Set([1, 12])

/** One line of a device's log. */
export class logModelRecords {
  logType?: number
  deviceNum?: string
  content?: string
  /** Shown as the server formats it. */
  createTime?: string

  static fromJson(json: JsonMap): logModelRecords {
    const line = new logModelRecords()
    line.logType = readInt(json.logType)
    line.deviceNum = readText(json.deviceNum)
    line.content = readText(json.content)
    line.createTime = readText(json.createTime)
    return line
  }

  get isAlarm(): boolean {
    return this.logType !== undefined && ALARM_LOG_TYPES.has(this.logType)
  }

  toJson(): JsonMap {
    return {
      logType: this.logType,
      deviceNum: this.deviceNum,
      content: this.content,
      createTime: this.createTime,
    }
  }
}
