/*
 * Turns the untyped payload of a log page into a typed object and back, leaving each line to
 * logModelRecords in both directions.
 */
import { isJsonMap, readInt, readMaps } from './jsonRead'
import { logModelRecords } from './logModelRecords'

/** One page of a device's log. */
export class logModelData {
  size?: number
  total?: number
  pages?: number
  current?: number
  records?: logModelRecords[]

  static fromJson(payload: unknown): logModelData {
    const page = new logModelData()
    // A payload that is not a JSON map, such as '' or null, gives a page whose fields are all
    // undefined instead of an error.
    if (!isJsonMap(payload)) return page
    page.size = readInt(payload.size)
    page.total = readInt(payload.total)
    page.pages = readInt(payload.pages)
    page.current = readInt(payload.current)
    page.records = readMaps(payload.records)?.map((line) => logModelRecords.fromJson(line))
    return page
  }

  toJson() {
    return {
      size: this.size,
      total: this.total,
      pages: this.pages,
      current: this.current,
      records: this.records?.map((line) => line.toJson()),
    }
  }
}
