import { readInt, readText, type JsonMap } from './jsonRead'

/** The user's alarm SMS configuration; without an id the user has none yet. */
export class NotificationSet {
  createTime?: string
  id?: string
  pushPhoneNum?: string
  /** Seconds an alarm stays unread before the SMS reminder. */
  pushTimeSet?: number
  smsNotifyStauts?: number
  updateTime?: string
  userId?: string
  /** The text form of whatever the server sent, "null" when it sent nothing. */
  smsUpLimitNum?: string

  static fromJson(json: JsonMap): NotificationSet {
    const set = new NotificationSet()
    set.createTime = readText(json.createTime)
    set.id = readText(json.id)
    set.pushPhoneNum = readText(json.pushPhoneNum)
    set.pushTimeSet = readInt(json.pushTimeSet)
    set.smsNotifyStauts = readInt(json.smsNotifyStauts)
    set.updateTime = readText(json.updateTime)
    set.userId = readText(json.userId)
    const limit = json.smsUpLimitNum
    set.smsUpLimitNum = limit === undefined || limit === null ? 'null' : String(limit)
    return set
  }

  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      id: this.id,
      pushPhoneNum: this.pushPhoneNum,
      pushTimeSet: this.pushTimeSet,
      smsNotifyStauts: this.smsNotifyStauts,
      updateTime: this.updateTime,
      userId: this.userId,
      smsUpLimitNum: this.smsUpLimitNum,
    }
  }
}
