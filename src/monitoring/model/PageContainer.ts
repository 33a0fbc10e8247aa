import { asInt, asList, asMap, type JsonMap } from './jsonRead'

type NumberReader = (value: unknown) => number | undefined

/** The envelope of every paged list: page numbers and, when the server sent them, the rows. */
export class PageContainer<T> {
  size?: number
  total?: number
  pages?: number
  current?: number
  /** Absent when the server sent no "records" at all. */
  records?: T[]

  protected constructor(payload: unknown, row: (json: JsonMap) => T, number: NumberReader = asInt) {
    const json = asMap(payload)
    this.size = number(json.size)
    this.total = number(json.total)
    this.pages = number(json.pages)
    this.current = number(json.current)
    this.records = asList(json.records, row)
  }

  /** The rows, or a new empty list when the container holds none. */
  get list(): T[] {
    return this.records ?? []
  }
}
