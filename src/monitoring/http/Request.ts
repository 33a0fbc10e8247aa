import { dismiss, isDialogOpen, showLoading } from '@/monitoring/base/dialogs'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { HttpRequest, MAX_LOG_ENTRY, type OnError } from './HttpRequest'
import type { ParsedReply } from './replyParsing'
import type { BodyRequest } from './replyWorkerProtocol'
import { Result } from './Result'

export type { OnError }

/** For calls without a failure callback of their own: the request layer's toast is all the caller gets. */
export const toastOnly: OnError = () => {}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

/**
 * Fills ":key" placeholders from the parameters. The value is URL-encoded so that it cannot change
 * the path, and only a whole key matches (":id" leaves ":idx" alone).
 */
export function fillPath(url: string, params: JsonMap): string {
  let path = url
  for (const [key, value] of Object.entries(params)) {
    if (key === '' || !path.includes(key)) continue
    const placeholder = new RegExp(':' + escapeRegExp(key) + '(?![A-Za-z0-9_$])', 'g')
    const encoded = encodeURIComponent(textForm(value))
    path = path.replace(placeholder, () => encoded)
  }
  return path
}

/** Envelope status of a call whose session the server no longer accepts (ended on another phone). */
export const SESSION_INVALID = 401

let sessionInvalid: ((message: string) => void) | undefined
let quietDepth = 0

/**
 * Runs `send` with the calls it makes kept from toasting a transport failure: a retry the app makes
 * by itself, on a screen that already says the cloud is out of reach, would toast every few seconds.
 */
export function quietly(send: () => void): void {
  quietDepth += 1
  try {
    send()
  } finally {
    quietDepth -= 1
  }
}

/**
 * What happens when the server refuses the session this phone holds: the app signs out once and
 * shows the message once. Replies of the same ended session that arrive later stay silent.
 */
export function onSessionInvalid(handler: ((message: string) => void) | undefined): void {
  sessionInvalid = handler
}

/** What a reply gave: the envelope, and the forms of its body and data the debug log shows. */
interface Received {
  result: Result
  shownBody: unknown
  shownData: unknown
}

type Send = (path: string, onError: OnError, onReceived: (received: Received) => void) => Promise<void>

/** One API call: optional loading overlay, envelope unwrapped, failures shown as a toast. */
export const Request = {
  /** Returns at once; exactly one callback runs later. */
  _request<T = unknown>(
    url: string,
    params: JsonMap,
    isLoading: boolean,
    onError: OnError,
    onSuccess: (data: T) => void,
  ): void {
    call(url, params, isLoading, onError, onSuccess, (path, failed, received) =>
      HttpRequest.request(path, params, failed, (body) => {
        const result = Result.fromJson(body)
        received({ result, shownBody: body, shownData: result.data })
      }),
    )
  },

  /**
   * The same call for a list of thousands: the body is parsed and decoded by `parse` (off the
   * page's thread), so `onSuccess` receives the decoded records and the text the log shows of them.
   */
  _requestParsed<T = unknown>(
    url: string,
    params: JsonMap,
    isLoading: boolean,
    load: (request: BodyRequest, here: () => Promise<ArrayBuffer>) => Promise<ParsedReply>,
    onError: OnError,
    onSuccess: (data: T, shownData: string) => void,
  ): void {
    call<T>(
      url,
      params,
      isLoading,
      onError,
      (data, shown) => onSuccess(data, String(shown)),
      (path, failed, received) =>
        HttpRequest.requestParsed(path, params, load, failed, (reply) => {
          if (reply.kind !== 'envelope') return
          const result = new Result(reply.status, reply.message, reply.data)
          received({ result, shownBody: reply.shownBody, shownData: reply.shownData })
        }),
    )
  },
}

function call<T>(
  url: string,
  params: JsonMap,
  isLoading: boolean,
  onError: OnError,
  onSuccess: (data: T, shownData: unknown) => void,
  send: Send,
): void {
  // The token this call goes out with (the client reads it at the same moment).
  const token = SpUtil.getStringInfo(SpKeys.token)
  const quiet = quietDepth > 0
  if (isLoading && !isDialogOpen()) showLoading()
  LogUtil.logLine('request url ==============> ', HttpRequest.baseUrl, url)
  const path = fillPath(url, params)
  LogUtil.logLine('request parameters ==============> ', params)
  void send(
    path,
    (code, message) => {
      LogUtil.logLine('request error =>', message)
      // The one dialog slot is shared: whatever is open now is what this call closes.
      if (isLoading) dismiss()
      if (!quiet) ToastUtils.show(message)
      onError(code, message)
    },
    ({ result, shownBody, shownData }) => {
      if (isLoading) dismiss()
      const entry = LogUtil.join(
        '>>api:',
        path,
        '>===parameters:==',
        params,
        '>====>result>>>>>>>',
        shownBody,
      )
      LogUtil.d(LogUtil.clip(entry, MAX_LOG_ENTRY))
      LogUtil.logLine(LogUtil.clip(LogUtil.join('request success =>', shownData), MAX_LOG_ENTRY))
      if (result.status === 1) return onSuccess(result.data as T, shownData)
      onError(result.status, result.message)
      if (result.status === SESSION_INVALID && token !== '' && sessionInvalid) {
        if (SpUtil.getStringInfo(SpKeys.token) === token) sessionInvalid(result.message)
        return
      }
      ToastUtils.show(result.message)
    },
  )
}
