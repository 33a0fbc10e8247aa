import { asAny, asInt, asText, asTruncatedInt, type JsonMap } from './jsonRead'
import { PageContainer } from './PageContainer'

/** A scene, or a category, with its number of devices. */
export class PlaceWithData {
  id?: string
  userId?: string
  name?: string
  coverImgUrl?: string
  createTime?: string | number
  deviceCnt?: number

  static fromJson(json: JsonMap): PlaceWithData {
    const record = new PlaceWithData()
    record.id = asText(json.id)
    record.userId = asText(json.userId)
    record.name = asText(json.name)
    record.coverImgUrl = asText(json.coverImgUrl)
    record.createTime = asAny(json.createTime)
    record.deviceCnt = asInt(json.deviceCnt)
    return record
  }
}

/** A page of `PlaceWithData`; this endpoint's server writes its page numbers as any JSON number. */
export class PlaceWithCntContainer extends PageContainer<PlaceWithData> {
  static fromJson(payload: unknown): PlaceWithCntContainer {
    return new PlaceWithCntContainer(payload, PlaceWithData.fromJson, asTruncatedInt)
  }
}
