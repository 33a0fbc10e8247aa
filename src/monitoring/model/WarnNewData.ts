/*
 * Decodes a page of alarm messages and writes it back, delegating each row to `WarnRecords`.
 */
import { isJsonMap, readInt, readMaps, type JsonMap } from './jsonRead'
import { WarnRecords } from './WarnRecords'

/** One page of alarm messages. */
export class WarnNewData {
  size?: number
  total?: number
  pages?: number
  current?: number
  records?: WarnRecords[]

  static fromJson(payload: unknown): WarnNewData {
    const page = new WarnNewData()
    // A payload that is no object, such as null or "", gives a page with every field undefined
    // instead of throwing.
    if (!isJsonMap(payload)) return page
    page.size = readInt(payload.size)
    page.total = readInt(payload.total)
    page.pages = readInt(payload.pages)
    page.current = readInt(payload.current)
    page.records = readMaps(payload.records)?.map((json) => WarnRecords.fromJson(json))
    return page
  }

  toJson(): JsonMap {
    const json: JsonMap = { size: this.size, total: this.total, pages: this.pages, current: this.current }
    // The key is left out when there was no list, while an empty list is written as [].
    if (this.records) json.records = this.records.map((r) => r.toJson())
    return json
  }
}
