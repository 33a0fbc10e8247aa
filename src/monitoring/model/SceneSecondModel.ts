import { asList, asText, type JsonMap } from './jsonRead'

/** A category of devices with its sub-categories, to any depth. */
export class SceneSecondModel {
  id?: string
  name?: string
  /** Absent when the server sent no list; then it is not written back either. */
  secondClassifyList?: SceneSecondModel[]

  constructor(fields: { id?: string; name?: string; secondClassifyList?: SceneSecondModel[] } = {}) {
    this.id = fields.id
    this.name = fields.name
    this.secondClassifyList = fields.secondClassifyList
  }

  static fromJson(json: JsonMap): SceneSecondModel {
    return new SceneSecondModel({
      id: asText(json.id),
      name: asText(json.name),
      secondClassifyList: asList(json.secondClassifyList, SceneSecondModel.fromJson),
    })
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id ?? null, name: this.name ?? null }
    if (this.secondClassifyList)
      json.secondClassifyList = this.secondClassifyList.map((item) => item.toJson())
    return json
  }
}

/** The categories of a scene (or of every scene) as one list. */
export class SceneSecondList {
  constructor(readonly list: SceneSecondModel[] = []) {}

  /** Null or anything but an array gives an empty list; elements that are not objects are skipped. */
  static fromJson(payload: unknown): SceneSecondList {
    return new SceneSecondList(asList(payload, SceneSecondModel.fromJson) ?? [])
  }

  toJson(): JsonMap[] {
    return this.list.map((item) => item.toJson())
  }
}
