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
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, this.config.timeoutMs)
    try {
      const response = await this.config.fetch(joinUrl(this.config.baseUrl, path), {
        method: Method.POST.toUpperCase(),
        headers: { ...this.headers, ...headers },
        body: JSON.stringify(data),
        signal: controller.signal,
      })
      return parseBody(await response.text())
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
    // The token of the moment of the call: a sign-out right after it must not strip its header.
    const token = SpUtil.getStringInfo(SpKeys.token)
    const connected = await config.probe.isConnected().catch(() => true)
    if (!connected) {
      noteCloudReached(false)
      return onError(NO_NETWORK.code, NO_NETWORK.message)
    }
    const http = HttpRequest.createInstance()
    const headers: Record<string, string> = token === '' ? {} : { token }
    let body: JsonMap
    try {
      body = await http.post(url, data, headers)
    } catch (error) {
      const failure = withCode(HttpException.handleException(error))
      noteCloudReached(false)
      onError(failure.code, failure.message)
      LogUtil.logLine('异常=====>', String(error))
      return
    }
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
    noteCloudReached(true)
    onSuccess(body)
  },
}
