import { asText, type JsonMap } from './jsonRead'
import { PageContainer } from './PageContainer'

/** A scene (use place) of the user. */
export class PlaceRecords {
  /** Known elsewhere as usePlaceConfigId. */
  id?: string
  userId?: string
  name?: string
  coverImgUrl?: string
  createTime?: string

  static fromJson(json: JsonMap): PlaceRecords {
    const record = new PlaceRecords()
    record.id = asText(json.id)
    record.userId = asText(json.userId)
    record.name = asText(json.name)
    record.coverImgUrl = asText(json.coverImgUrl)
    record.createTime = asText(json.createTime)
    return record
  }
}

/** A page of `PlaceRecords`. */
export class PlaceData extends PageContainer<PlaceRecords> {
  static fromJson(payload: unknown): PlaceData {
    return new PlaceData(payload, PlaceRecords.fromJson)
  }
}
