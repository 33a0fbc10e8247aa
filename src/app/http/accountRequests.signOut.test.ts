/*
 * Drives `unlinkPushOnSignOut` through the real `HttpRequest` with only `fetch` and the network
 * probe replaced. The tests cover the request it sends, the failures it must turn into a result,
 * and the inputs for which it sends nothing. The client configuration is shared, so it is set back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/monitoring/http/HttpRequest'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { RepositoryCore } from '@/monitoring/http/RepositoryCore'
import { AccountRequests } from './accountRequests'

const account = new AccountRequests(new RepositoryCore())

function serverAnswering(answer: () => Promise<Response>) {
  const fetch = vi.fn<typeof globalThis.fetch>(answer)
  HttpRequest.configure({ fetch, baseUrl: 'http://cloud.test/', probe: { isConnected: async () => true } })
  return fetch
}

/**
 * Returns a function that builds a new `Response` per call, since a response body can be read only
 * once.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body))

afterEach(() => {
  HttpRequest.configure({})
  vi.restoreAllMocks()
})

describe('AccountRequests.unlinkPushOnSignOut', () => {
  it('posts the client id with an empty user id and the given token', async () => {
    const fetch = serverAnswering(json({ status: 1, message: '', data: true }))
    await expect(account.unlinkPushOnSignOut('cid-1', 'token-1')).resolves.toEqual({ ok: true, data: true })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://cloud.test/messagePush/messageUserClient/createAndUpdate')
    // Wrapping in `Headers` makes the lookup independent of the form and letter case in which the
    // headers were passed.
    expect(new Headers(init?.headers).get('token')).toBe('token-1')
    expect(JSON.parse(String(init?.body))).toEqual({ cid: 'cid-1', userId: '' })
  })

  // The failures arise at different depths: an HTTP 200 whose envelope says 401, a body that is
  // not JSON, and a `fetch` that rejects. Each must resolve with `ok: false`, never reject.
  it.each([
    ['a refused token', json({ status: 401, message: '登录已过期', data: null })],
    ['a broken body', async () => new Response('<html>')],
    ['a failed connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers a failure without a toast on %s', async (_case, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const toast = vi.spyOn(ToastUtils, 'show')
    serverAnswering(answer)
    await expect(account.unlinkPushOnSignOut('cid-1', 'token-1')).resolves.toMatchObject({ ok: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['client id', '', 'token-1'],
    ['token', 'cid-1', ''],
  ])('sends nothing without a %s', async (_case, cid, token) => {
    const fetch = serverAnswering(json({ status: 1 }))
    // Skipping counts as success with `data: false`, which keeps it apart from a confirmed unlink
    // (`true`) and from a failure (`ok: false`).
    await expect(account.unlinkPushOnSignOut(cid, token)).resolves.toEqual({ ok: true, data: false })
    expect(fetch).not.toHaveBeenCalled()
  })
})
