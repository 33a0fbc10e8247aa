import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { ChartNewDataV2 } from '@/monitoring/model/MonitoringCenterModel'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { Result } from './Result'

/** Longest text of a reply the debug log shows (as the request layer's own entries). */
const SHOWN_CHARS = 20_000
const SECRET_NAME = /"(token|password|oldPassword|newPassword|dupNewPassword)"\s*:/

/** How the "data" of a successful envelope becomes records; the parser runs where it is told. */
export const replyDecoders = {
  /** A page of devices with their latest values: the page's rows, or none. */
  devicesWithValues: (data: unknown): unknown[] => ChartNewDataV2.fromJson(data).list,
  /** The device counts as their five keys: a record's class does not survive the hand-over. */
  statusCounts: (data: unknown): JsonMap => HomeStatusData.fromJson(isJsonMap(data) ? data : {}).toJson(),
}
export type ReplyDecoder = keyof typeof replyDecoders

/** A reply body as the request layer unwraps it, its texts made for the debug log. */
export type ParsedReply =
  | { kind: 'invalid'; reason: string }
  | {
      kind: 'envelope'
      status: number
      message: string
      /** The decoded records on status 1, else "data" as it came. */
      data: unknown
      shownBody: string
      shownData: string
    }

/** The text cut to the log's length, without splitting a character made of two code units. */
function clipText(text: string): string {
  if (text.length <= SHOWN_CHARS) return text
  let end = SHOWN_CHARS
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return `${text.slice(0, end)}…(${text.length - end} more characters)`
}

/**
 * Decodes a body as `HttpClient.post` and `Result` would, then its data with the decoder. A body
 * that names no secret member is logged from its own text; otherwise from a masked copy.
 */
export function parseReply(bytes: ArrayBuffer, decoder: ReplyDecoder): ParsedReply {
  const text = new TextDecoder().decode(bytes)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch (error) {
    return { kind: 'invalid', reason: String(error) }
  }
  if (!isJsonMap(body)) return { kind: 'invalid', reason: 'body is not a JSON object' }
  const result = Result.fromJson(body)
  const secret = SECRET_NAME.test(text)
  const shown = (value: unknown) =>
    clipText(typeof value === 'string' ? value : (JSON.stringify(secret ? LogUtil.mask(value) : value) ?? ''))
  return {
    kind: 'envelope',
    status: result.status,
    message: result.message,
    data: result.status === 1 ? replyDecoders[decoder](result.data) : result.data,
    shownBody: secret ? shown(body) : clipText(text),
    shownData: shown(result.data),
  }
}
