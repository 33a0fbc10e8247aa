import type { JsonMap } from '@/monitoring/model/jsonRead'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { HttpException } from './HttpException'
import { HttpRequest, MAX_LOG_ENTRY } from './HttpRequest'
import { offThreadParser } from './OffThreadParser'
import { failed, succeeded, type Reply } from './Reply'
import type { ReplyDecoder } from './replyParsing'
import { Request, type OnError } from './Request'
import { Result } from './Result'

/** How one endpoint's reply is read. */
export interface Endpoint<T> {
  /** Printed with the raw data of a success. */
  tag: string
  /** The envelope's data as records. */
  decode: (data: unknown) => T
  /** Holds the loading overlay while the call runs. */
  overlay?: boolean
  /** Data the caller cannot use (a sign-in without its user) fails as an unknown error. */
  usable?: (data: unknown) => boolean
  /** Lists of thousands: parsed and decoded off the page's thread when workers exist. */
  offThread?: ReplyDecoder
}

/** What every endpoint family builds on: the stored user id and one way out to `Request`. */
export class RepositoryCore {
  /** The stored user id, "" when signed out. */
  userId(): string {
    return SpUtil.getStringInfo(SpKeys.userId)
  }

  /** Posts a body; never rejects. A failure has had its toast by the time the promise settles. */
  send<T>(path: string, body: JsonMap, endpoint: Endpoint<T>): Promise<Reply<T>> {
    const { tag, decode, overlay = false, usable, offThread } = endpoint
    const logged = (shown: unknown) => LogUtil.logLine(LogUtil.clip(LogUtil.join(tag, shown), MAX_LOG_ENTRY))
    return new Promise((resolve) => {
      const onError: OnError = (code, message) => resolve(failed(code, message))
      const parser = offThread === undefined ? undefined : offThreadParser()
      if (parser && offThread) {
        // The records arrive decoded and frozen; the page never holds the whole body.
        Request._requestParsed<T>(
          path,
          body,
          overlay,
          (request, here) => parser.fetchAndParse(request, offThread, here),
          onError,
          (data, shown) => {
            logged(shown)
            resolve(succeeded(data))
          },
        )
        return
      }
      Request._request<unknown>(
        path,
        body,
        overlay,
        onError,
        (data) => {
          logged(data)
          resolve(succeeded(decode(data)))
        },
        usable,
      )
    })
  }

  /**
   * Posts a body with the given token instead of the stored one, straight through the shared
   * client: no overlay and no toast, a failure is only logged. For a call made while its session
   * is being dropped.
   */
  async sendWithToken(path: string, body: JsonMap, token: string, tag: string): Promise<Reply<undefined>> {
    try {
      const result = Result.fromJson(await HttpRequest.createInstance().post(path, body, { token }))
      LogUtil.logLine(tag, result.status, ' ', result.message)
      return result.status === 1 ? succeeded(undefined) : failed(result.status, result.message)
    } catch (error) {
      LogUtil.logLine(tag, String(error))
      const failure = HttpException.handleException(error)
      return failed(failure.code, failure.message)
    }
  }
}
