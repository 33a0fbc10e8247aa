/*
 * Drives the HTTP client through a fake transport and checks both sides: what goes out (URL,
 * headers, body) and which of the two callbacks gets the outcome. Preferences live in memory and
 * are renewed for each test, so a token stored by one test does not sign in the next. Console
 * output is captured as well, since failures must be logged and secrets must stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { installFakeHttp, TEST_BASE_URL, type FakeReply } from './testing/fakeHttp'
import { HttpRequest, joinUrl } from './HttpRequest'

let log: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await SpUtil.init(memoryStore(), memoryStore())
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The time-out test switches to fake timers; restoring them here covers the case where it fails
  // halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Records whichever callback ran. Comparing the whole outcome therefore also shows that the other
 * callback stayed silent.
 */
async function send(url = 'meterMonitoring/x', data: Record<string, unknown> = {}) {
  const outcome: { error?: [number, string]; body?: unknown } = {}
  await HttpRequest.request(
    url,
    data,
    (code, message) => (outcome.error = [code, message]),
    (body) => (outcome.body = body),
  )
  return outcome
}

describe('HttpRequest', () => {
  it('reports no network as 1000 and sends nothing', async () => {
    const { sent } = installFakeHttp(undefined, { connected: false })
    expect(await send()).toEqual({ error: [1000, '网络异常，请检查你的网络！'] })
    expect(sent).toEqual([])
  })

  it('posts JSON under the base URL with the token header only when signed in', async () => {
    const { sent } = installFakeHttp()
    await send('meterMonitoring/x', { pageNum: 1 })
    SpUtil.putStringInfo(SpKeys.token, 'tok')
    // The leading slash must not double up with the one that ends the base URL, hence 'base/y' in
    // the expected address.
    await send('/base/y')
    expect(sent.map((request) => request.url)).toEqual([
      TEST_BASE_URL + 'meterMonitoring/x',
      TEST_BASE_URL + 'base/y',
    ])
    expect(sent[0]).toMatchObject({ method: 'POST', body: { pageNum: 1 } })
    // Compares the full header set, so a token value sent while signed out would fail here.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json; charset=utf-8' })
    expect(sent[1].headers.token).toBe('tok')
  })

  it('sends the token of the moment of the call, even when the session ends right after', async () => {
    const { sent } = installFakeHttp()
    SpUtil.putStringInfo(SpKeys.token, 'tok')
    // Deliberately not awaited: the session data is deleted while the request is still under way,
    // so the token has to be read in the synchronous part of the call.
    const pending = send()
    SpUtil.deleteUserInfo()
    await pending
    expect(sent[0].headers.token).toBe('tok')
  })

  it.each([
    ['https://h/', '/base/a', 'https://h/base/a'],
    ['https://h/', 'base/a', 'https://h/base/a'],
    ['https://h', 'base/a', 'https://h/base/a'],
    ['https://h/api/', '//base/a', 'https://h/api/base/a'],
  ])('joins %s and %s as %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  // An HTTP 500 with a readable JSON object goes to the body callback; judging the status inside
  // it is left to the caller.
  it('hands the body of any HTTP status on as a response', async () => {
    installFakeHttp(() => ({ json: { status: 500, message: '服务器错误' }, status: 500 }))
    expect(await send()).toEqual({ body: { status: 500, message: '服务器错误' } })
  })

  // The last two cases are valid JSON and still fail, because only an object is accepted as a
  // body.
  it.each<[string, FakeReply, [number, string]]>([
    ['a cancelled request', { error: new DOMException('aborted', 'AbortError') }, [1005, '取消请求']],
    ['a failed connection', { error: new TypeError('Failed to fetch') }, [9999, '未知异常']],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }, [9999, '未知异常']],
    ['an empty body', { text: '' }, [9999, '未知异常']],
    ['a JSON array', { json: [1, 2] }, [9999, '未知异常']],
    ['a JSON text', { json: 'ok' }, [9999, '未知异常']],
  ])('reports %s as a failure', async (_case, reply, error) => {
    installFakeHttp(() => reply)
    expect(await send()).toEqual({ error })
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^异常=====>/))
  })

  it('gives up after 10 seconds without an answer with 1004', async () => {
    vi.useFakeTimers()
    // A fetch that never answers by itself: only the client's time-out can end it.
    HttpRequest.configure({
      probe: { isConnected: async () => true },
      baseUrl: TEST_BASE_URL,
      // Rejects with the same AbortError as the cancelled request above, so the client has to
      // remember that its own timer fired in order to report 1004 and not 1005.
      fetch: (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    })
    const outcome = send()
    // One millisecond short of the limit; the remaining one is advanced below, which pins the
    // time-out to exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999)
    let done = false
    void outcome.then(() => (done = true))
    // Advancing by zero lets waiting promise callbacks run, so done would already be true if the
    // request had ended early.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ error: [1004, '连接超时！'] })
  })

  it('keeps the token and passwords out of the debug output', async () => {
    installFakeHttp(() => ({ json: { status: 1, data: { token: 'reply-secret', id: 'u1' } } }))
    SpUtil.putStringInfo(SpKeys.token, 'header-secret')
    await send('/base/appUser/modifyPasswordByApp', {
      oldPassword: 'old-secret',
      newPassword: 'new-secret',
      id: 'u1',
    })
    // Joins the arguments of all log calls into one text, so a secret is found whichever call or
    // position it was printed in.
    const output = log.mock.calls.flat().join('\n')
    // Shows that the call was logged at all; with empty output the checks below would pass without
    // proving anything.
    expect(output).toContain('>>>api:/base/appUser/modifyPasswordByApp')
    for (const secret of ['header-secret', 'reply-secret', 'old-secret', 'new-secret']) {
      expect(output).not.toContain(secret)
    }
  })

  it('reuses one client', () => {
    expect(HttpRequest.createInstance()).toBe(HttpRequest.createInstance())
  })
})
