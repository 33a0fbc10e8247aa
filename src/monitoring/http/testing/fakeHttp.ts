import type { JsonMap } from '@/monitoring/model/jsonRead'
import { HttpRequest } from '../HttpRequest'

/** One request as the fake server received it. */
export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: JsonMap
}

/** A reply: a JSON value (sent as JSON), raw text, or a transport failure to throw. */
export type FakeReply =
  | { json: unknown; status?: number; headers?: Record<string, string> }
  | { text: string; status?: number; headers?: Record<string, string> }
  | { error: unknown }

export const TEST_BASE_URL = 'https://api.test/'

/**
 * Test support: replaces the HTTP client's fetch and network probe, and records what was sent.
 * The reply function sees each request and answers it.
 */
export function installFakeHttp(
  reply: (request: SentRequest) => FakeReply | Promise<FakeReply> = () => ({ json: { status: 1, data: '' } }),
  options: { connected?: boolean; timeoutMs?: number } = {},
) {
  const sent: SentRequest[] = []
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: JSON.parse(String(init?.body)) as JsonMap,
    }
    sent.push(request)
    const answer = await reply(request)
    if ('error' in answer) throw answer.error
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.json)
    return new Response(text, { status: answer.status ?? 200, headers: answer.headers })
  }
  HttpRequest.configure({
    fetch: fetch as typeof globalThis.fetch,
    probe: { isConnected: async () => options.connected ?? true },
    baseUrl: TEST_BASE_URL,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  })
  return { sent }
}

/** Lets every pending promise of a fake request run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}
