import { asInt, asText, isJsonMap } from '@/monitoring/model/jsonRead'

/** The envelope of every API response; status 1 is success. */
export class Result {
  constructor(
    readonly status: number,
    readonly message: string,
    /** "" when the server sent none. */
    readonly data: unknown,
  ) {}

  static fromJson(body: unknown): Result {
    const json = isJsonMap(body) ? body : {}
    const status = asInt(json.status) ?? 0
    const message = asText(json.message) ?? ''
    const data = json.data === undefined || json.data === null ? '' : json.data
    return new Result(status, message, data)
  }
}
