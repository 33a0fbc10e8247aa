import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { networkProbe, type NetworkProbe } from '@/platform/network'
import { settings } from '@/settings'
import {
  HttpClientError,
  HttpErrorType,
  HttpException,
  NO_NETWORK,
  UNKNOWN_ERROR,
  type NetError,
} from './HttpException'
import { Method } from './Method'
import { noteCloudReached } from './cloudReach'
import { deviceKeyHeaders, keepDeviceKey } from './deviceKey'
import type { ParsedReply } from './replyParsing'

export type OnError = (code: number, message: string) => void

/** What the client reaches outside itself; tests replace any of it. */
export interface HttpConfig {
  fetch: typeof fetch
  probe: NetworkProbe
  baseUrl: string
  timeoutMs: number
}

const CONTENT_TYPE = 'application/json; charset=utf-8'
const TIMEOUT_MS = 10_000
/** Longest request entry of the debug log. */
export const MAX_LOG_ENTRY = 20_000

function defaults(): HttpConfig {
  return {
    fetch: (input, init) => fetch(input, init),
    probe: networkProbe,
    baseUrl: settings.apiBaseUrl,
    timeoutMs: TIMEOUT_MS,
  }
}

/** Base URL and path with exactly one "/" where they meet. */
export function joinUrl(base: string, path: string): string {
  if (base === '') return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The one HTTP client: JSON posts under the base URL, every HTTP status counted as a response. */
export class HttpClient {
  readonly headers: Record<string, string> = { 'content-type': CONTENT_TYPE }

  constructor(readonly config: HttpConfig) {}

  /** The decoded body; transport failures (time-out, cancel, network) are thrown as `HttpClientError`. */
  async post(path: string, data: JsonMap, headers: Record<string, string>): Promise<JsonMap> {
    return this.send(path, data, headers, async (response) => parseBody(await response.text()))
  }

  /** The body's bytes undecoded, for a parser off the page's thread; failures as `post`. */
  async postForBytes(path: string, data: JsonMap, headers: Record<string, string>): Promise<ArrayBuffer> {
    return this.send(path, data, headers, (response) => response.arrayBuffer())
  }

  private async send<B>(
    path: string,
    data: JsonMap,
    headers: Record<string, string>,
    read: (response: Response) => Promise<B>,
  ): Promise<B> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, this.config.timeoutMs)
    try {
      const response = await this.config.fetch(joinUrl(this.config.baseUrl, path), {
        method: Method.POST.toUpperCase(),
        headers: { ...this.headers, ...deviceKeyHeaders(path), ...headers },
        body: JSON.stringify(data),
        signal: controller.signal,
      })
      keepDeviceKey(path, response)
      return await read(response)
    } catch (error) {
      if (error instanceof HttpClientError) throw error
      if (timedOut) throw new HttpClientError(HttpErrorType.receiveTimeout, error)
      if (isAbort(error)) throw new HttpClientError(HttpErrorType.cancel, error)
      throw new HttpClientError(HttpErrorType.unknown, error)
    } finally {
      clearTimeout(timer)
    }
  }
}

function isAbort(error: unknown): boolean {
  return (error instanceof DOMException || error instanceof Error) && error.name === 'AbortError'
}

// Anything but a JSON object cannot be an envelope (an error page, an empty body).
function parseBody(text: string): JsonMap {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch (error) {
    throw new HttpClientError(HttpErrorType.unknown, error)
  }
  if (!isJsonMap(body)) throw new HttpClientError(HttpErrorType.unknown, 'body is not a JSON object')
  return body
}

// Some clients report failures with code 0; callers always get a meaningful code.
function withCode(error: NetError): NetError {
  return error.code === 0 ? UNKNOWN_ERROR : error
}

let config: HttpConfig = defaults()
let client: HttpClient | undefined

export const HttpRequest = {
  /** Replaces parts of the client's wiring (tests); the next request builds a new client. */
  configure(overrides: Partial<HttpConfig>): void {
    config = { ...defaults(), ...overrides }
    client = undefined
  },

  get baseUrl(): string {
    return config.baseUrl
  },

  createInstance(): HttpClient {
    client ??= new HttpClient(config)
    client.headers['content-type'] = CONTENT_TYPE
    return client
  },

  /** Posts data to the path; exactly one of the two callbacks runs. */
  async request(
    url: string,
    data: JsonMap,
    onError: OnError,
    onSuccess: (body: JsonMap) => void,
  ): Promise<void> {
    await send(
      onError,
      (http, headers) => http.post(url, data, headers),
      (body, headers) => {
        logReply(url, headers, data, body)
        onSuccess(body)
      },
    )
  },

  /**
   * The same call, with the body handed as bytes to `parse` (a worker, for lists of thousands) and
   * its answer logged in the text form the parser made, so the page never decodes the whole body.
   */
  async requestParsed(
    url: string,
    data: JsonMap,
    parse: (bytes: ArrayBuffer) => Promise<ParsedReply>,
    onError: OnError,
    onSuccess: (reply: ParsedReply) => void,
  ): Promise<void> {
    await send(
      onError,
      async (http, headers) => {
        const reply = await parse(await http.postForBytes(url, data, headers))
        if (reply.kind === 'invalid') throw new HttpClientError(HttpErrorType.unknown, reply.reason)
        return reply
      },
      (reply, headers) => {
        logReply(url, headers, data, reply.shownBody)
        onSuccess(reply)
      },
    )
  },
}

/** Connectivity, the token header, the post, and every failure mapped to its code and message. */
async function send<B>(
  onError: OnError,
  post: (http: HttpClient, headers: Record<string, string>) => Promise<B>,
  received: (body: B, headers: Record<string, string>) => void,
): Promise<void> {
  // The token of the moment of the call: a sign-out right after it must not strip its header.
  const token = SpUtil.getStringInfo(SpKeys.token)
  const connected = await config.probe.isConnected().catch(() => true)
  if (!connected) {
    noteCloudReached(false)
    return onError(NO_NETWORK.code, NO_NETWORK.message)
  }
  const http = HttpRequest.createInstance()
  const headers: Record<string, string> = token === '' ? {} : { token }
  let body: B
  try {
    body = await post(http, headers)
  } catch (error) {
    const failure = withCode(HttpException.handleException(error))
    noteCloudReached(false)
    onError(failure.code, failure.message)
    LogUtil.logLine('异常=====>', String(error))
    return
  }
  noteCloudReached(true)
  received(body, headers)
}

function logReply(url: string, headers: Record<string, string>, data: JsonMap, body: unknown): void {
  const entry = LogUtil.join(
    '>>>api:',
    url,
    '>===toekn:',
    headers,
    '=parameters:==',
    data,
    '>====>result>>>>>>>',
    body,
  )
  LogUtil.d(LogUtil.clip(entry, MAX_LOG_ENTRY))
}
