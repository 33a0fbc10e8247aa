/*
 * Drives the request layer against a scripted HTTP fake and checks what reaches the caller's
 * callbacks, the toast, the dialog stack and the console. A test installs its fake first, starts a
 * call, then lets it settle, because _request returns nothing that could be awaited. Stored token,
 * dialog stack and session handler are shared state, so the hooks reset them around the tests. The
 * last group covers a refused session, where the token stored at reply time decides whether the
 * app signs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { dismiss, isDialogOpen, openDialog } from '@/monitoring/base/dialogs'
import { pageStack } from '@/monitoring/base/navigator'
import LoadingDialog from '@/monitoring/ui/dialog/LoadingDialog.vue'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { installFakeHttp, settle, TEST_BASE_URL, type FakeReply } from './testing/fakeHttp'
import { fillPath, onSessionInvalid, quietly, Request } from './Request'

/**
 * Renders nothing; the tests only compare its identity on the page stack with that of
 * LoadingDialog.
 */
const OtherDialog = defineComponent({ render: () => null })
let toast: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

// Fresh stores keep a token put by one test from reaching the next, where it would turn a plain
// 401 into a sign-out.
beforeEach(async () => {
  await SpUtil.init(memoryStore(), memoryStore())
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Some tests end with a dialog still open; left on the stack, it would suppress the loading
  // overlay of the next test.
  dismiss()
  vi.restoreAllMocks()
})

/** Runs one call to its end and tells which callback got what. */
async function call(url: string, params: Record<string, unknown> = {}, isLoading = false) {
  // Each callback fills its own field, so comparing the whole object also proves that the other
  // callback did not run.
  const outcome: { error?: [number, string]; data?: unknown } = {}
  Request._request(
    url,
    params,
    isLoading,
    (code, message) => (outcome.error = [code, message]),
    (data) => (outcome.data = data),
  )
  await settle()
  return outcome
}

/**
 * Components of the open dialogs, with ordinary pages filtered out, so that toEqual can tell which
 * dialog is showing.
 */
const dialogs = () =>
  pageStack.stack.filter((entry) => entry.kind === 'dialog').map((entry) => entry.component)

describe('Request._request', () => {
  // Only a numeric status counts: the text '1' becomes 0 and therefore fails. Missing or null data
  // turns into "", while false is a real value and passes through. The 401 row runs without a
  // token, so it is toasted like any other refusal.
  it.each<[string, unknown, { error?: [number, string]; data?: unknown }]>([
    ['status 1 hands on data', { status: 1, message: '', data: { a: 1 } }, { data: { a: 1 } }],
    ['status 1 without data hands on ""', { status: 1 }, { data: '' }],
    ['status 1 with null data hands on ""', { status: 1, data: null }, { data: '' }],
    ['status 1 with false data hands on false', { status: 1, data: false }, { data: false }],
    ['no status fails with 0 and ""', { message: null, data: {} }, { error: [0, ''] }],
    ['status as text fails with 0', { status: '1', data: {} }, { error: [0, ''] }],
    [
      'another status fails with the message',
      { status: 401, message: '登录已过期' },
      { error: [401, '登录已过期'] },
    ],
  ])('envelope: %s', async (_case, json, outcome) => {
    installFakeHttp(() => ({ json }))
    expect(await call('meterMonitoring/x')).toEqual(outcome)
    if (outcome.error) expect(toast).toHaveBeenCalledWith(outcome.error[1])
    else expect(toast).not.toHaveBeenCalled()
  })

  it.each<[string, FakeReply | undefined, boolean, [number, string]]>([
    ['no network', undefined, false, [1000, '网络异常，请检查你的网络！']],
    ['a body that is not JSON', { text: 'Bad Gateway', status: 502 }, true, [9999, '未知异常']],
    ['a cancelled request', { error: new DOMException('x', 'AbortError') }, true, [1005, '取消请求']],
  ])('transport: %s fails with its code and a toast', async (_case, reply, connected, error) => {
    // The offline row has no reply of its own. Were the fallback {} ever read, it would give code
    // 0 rather than the expected 1000.
    installFakeHttp(() => reply ?? { json: {} }, { connected })
    // Loading is on so that the failure path has an overlay to close, which the dialog check below
    // relies on.
    expect(await call('meterMonitoring/x', {}, true)).toEqual({ error })
    expect(toast).toHaveBeenCalledWith(error[1])
    expect(isDialogOpen()).toBe(false)
  })

  it('a call sent quietly fails without a toast when the cloud is out of reach, and still toasts a refusal', async () => {
    installFakeHttp(() => ({ json: {} }), { connected: false })
    let failed: unknown
    // The failure arrives after quietly has returned and the depth is back at 0, so this passes
    // only because the call notes its quietness when it starts.
    quietly(() =>
      Request._request(
        'meterMonitoring/x',
        {},
        false,
        (...e) => (failed = e),
        () => {},
      ),
    )
    await vi.waitFor(() => expect(failed).toEqual([1000, '网络异常，请检查你的网络！']))
    expect(toast).not.toHaveBeenCalled()
    // A refusal comes in a reply that did arrive, and that branch shows its toast without looking
    // at quietness.
    installFakeHttp(() => ({ json: { status: 500, message: '设备不存在' } }))
    quietly(() =>
      Request._request(
        'meterMonitoring/x',
        {},
        false,
        () => {},
        () => {},
      ),
    )
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('设备不存在'))
  })

  it('fills a placeholder with the URL-encoded value and keeps the parameter in the body', async () => {
    const { sent } = installFakeHttp()
    // The slash, space and question mark become %2F, %20 and %3F, so the value stays one path
    // segment. The body keeps the raw values, with 7 still a number.
    await call('meterMonitoring/device/:id/detail/:idx', { id: '../a b?c', idx: 7 })
    expect(sent[0].url).toBe(TEST_BASE_URL + 'meterMonitoring/device/..%2Fa%20b%3Fc/detail/7')
    expect(sent[0].body).toEqual({ id: '../a b?c', idx: 7 })
  })

  // The rows cover a repeated placeholder, a longer key that merely starts with "id", and a bare
  // "id" without its colon. '$&' has a special meaning in a replacement string, so it must come
  // out as plain encoded text.
  it.each([
    ['meterMonitoring/:id', { id: 'x' }, 'meterMonitoring/x'],
    ['meterMonitoring/:id/:id', { id: 'x' }, 'meterMonitoring/x/x'],
    ['meterMonitoring/:idx', { id: 'x' }, 'meterMonitoring/:idx'],
    ['meterMonitoring/id', { id: 'x' }, 'meterMonitoring/id'],
    ['meterMonitoring/:id', { id: '$&' }, 'meterMonitoring/%24%26'],
  ])('fills %s with %j as %s', (url, params, path) => {
    expect(fillPath(url, params)).toBe(path)
  })

  it('shows the loading overlay while a call with loading runs, and closes it after', async () => {
    installFakeHttp()
    Request._request(
      'meterMonitoring/x',
      {},
      true,
      () => {},
      () => {},
    )
    // Checked without waiting, since the overlay opens synchronously inside _request.
    expect(dialogs()).toEqual([LoadingDialog])
    await settle()
    expect(dialogs()).toEqual([])
  })

  it('shows no overlay over another dialog, and closes that dialog when it completes', async () => {
    installFakeHttp()
    void openDialog(OtherDialog)
    Request._request(
      'meterMonitoring/x',
      {},
      true,
      () => {},
      () => {},
    )
    // The dialog already open keeps the overlay from being added; on completion, the call
    // dismisses whatever dialog is showing, here OtherDialog.
    expect(dialogs()).toEqual([OtherDialog])
    await settle()
    expect(dialogs()).toEqual([])
  })

  it('leaves an open dialog alone when the call asked for no overlay', async () => {
    // Status 3 takes the refusal path, which must also leave dialogs alone when loading is off.
    installFakeHttp(() => ({ json: { status: 3, message: 'x' } }))
    void openDialog(OtherDialog)
    await call('meterMonitoring/x')
    expect(dialogs()).toEqual([OtherDialog])
  })

  it('prints the path, the masked parameters and the envelope', async () => {
    installFakeHttp(() => ({ json: { status: 1, data: { token: 'new-token' } } }))
    await call('/base/appUser/loginByApp', { account: '13800000001', password: 'demo1234' })
    // Joins every argument of every console call with line breaks, so an expected fragment must
    // lie within one argument to be found.
    const output = log.mock.calls.flat().join('\n')
    expect(output).toContain('request url ==============> ' + TEST_BASE_URL + '/base/appUser/loginByApp')
    expect(output).toContain(
      'request parameters ==============> {"account":"13800000001","password":"******"}',
    )
    expect(output).toContain('>>api:/base/appUser/loginByApp')
    // Neither the password sent nor the token received may appear anywhere in the output, not just
    // in the lines matched above.
    expect(output).not.toContain('demo1234')
    expect(output).not.toContain('new-token')
  })

  it('cuts a huge reply short in the debug output, and still hands all of it on', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => ({ id: 'd' + i, title: '设备' + i }))
    installFakeHttp(() => ({ json: { status: 1, data: { records } } }))
    const outcome = await call('meterMonitoring/x')
    // Clipping applies to the log text alone; the callback gets the full data.
    expect((outcome.data as { records: unknown[] }).records).toHaveLength(5000)
    const lines = log.mock.calls.length
    expect(lines).toBeLessThan(200)
  })
})

describe('a session the server no longer accepts', () => {
  const ended = { status: 401, message: '登录已失效，请重新登录', data: null }
  let signOuts: string[]
  // Runs after the outer hook, so the handler always starts with new stores and an empty list.
  beforeEach(() => {
    signOuts = []
    // As the app does: the first refusal clears the stored session.
    onSessionInvalid((message) => {
      signOuts.push(message)
      SpUtil.deleteUserInfo()
    })
  })
  // The handler lives in module state and would otherwise outlast this group.
  afterEach(() => onSessionInvalid(undefined))

  it('signs out once for several calls in flight, without a toast per call', async () => {
    SpUtil.putStringInfo(SpKeys.token, 'old-token')
    installFakeHttp(() => ({ json: ended }))
    const errors: number[] = []
    for (const url of ['meterMonitoring/a', 'meterMonitoring/b', 'meterMonitoring/c']) {
      Request._request(
        url,
        {},
        false,
        (code) => errors.push(code),
        () => {},
      )
    }
    await settle()
    // All three calls went out with 'old-token'. The first refusal finds it still stored and signs
    // out, which clears it; the other two no longer match and stay silent. Each caller still gets
    // its 401, because onError runs before the token is compared.
    expect(errors).toEqual([401, 401, 401])
    expect(signOuts).toEqual(['登录已失效，请重新登录'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a call that carried no token', '', undefined],
    ['another status with a token', 'a-token', { status: 403, message: '无权操作该数据', data: null }],
  ])('keeps the session and toasts for %s', async (_case, token, reply) => {
    SpUtil.putStringInfo(SpKeys.token, token)
    // A row without a reply of its own uses the 401 envelope, so there the empty token alone
    // prevents the sign-out.
    installFakeHttp(() => ({ json: reply ?? ended }))
    const outcome = await call('meterMonitoring/x')
    expect(outcome.error?.[0]).toBe((reply ?? ended).status)
    expect(signOuts).toEqual([])
    expect(toast).toHaveBeenCalledWith((reply ?? ended).message)
  })

  it('leaves a newer session alone when a reply of the ended one comes late', async () => {
    SpUtil.putStringInfo(SpKeys.token, 'old-token')
    let answer: (reply: FakeReply) => void = () => {}
    // The reply is held back until the test calls answer, which leaves time to change the token
    // while the request is in flight.
    installFakeHttp(() => new Promise<FakeReply>((resolve) => (answer = resolve)))
    Request._request(
      'meterMonitoring/x',
      {},
      false,
      () => {},
      () => {},
    )
    // Lets the request reach the fake first; until then answer is still the empty placeholder and
    // calling it would do nothing.
    await settle()
    SpUtil.putStringInfo(SpKeys.token, 'new-token')
    answer({ json: ended })
    await settle()
    // The call remembers 'old-token' but the store now holds 'new-token', so the refusal does not
    // touch the new session.
    expect(signOuts).toEqual([])
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('new-token')
  })
})
