/*
 * Runs the account and push calls against a fake HTTP layer and checks three things: the URL and
 * body sent, the loading overlay, and what the callbacks receive. Calls return at once and report
 * through callbacks, so tests look at the overlay first, then wait for settle before reading
 * results. Stored values, the toast spy and the silenced log are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismiss, isDialogOpen } from '@/monitoring/base/dialogs'
import { installFakeHttp, settle, TEST_BASE_URL } from '@/monitoring/http/testing/fakeHttp'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { ApiRequest } from './ApiRequest'

let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // The user id is stored because modify adds it to its body. No push key is stored, so msgPush
  // sends just cid and userId.
  await SpUtil.init(memoryStore({ [SpKeys.userId]: 'u1' }), memoryStore())
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Closes an overlay that a failed test may have left open, which would upset the next test's
  // isDialogOpen checks.
  dismiss()
  vi.restoreAllMocks()
})

const answering = (data: unknown) => installFakeHttp(() => ({ json: { status: 1, message: '', data } }))

describe('ApiRequest', () => {
  it('signs in with account and password and decodes the user', async () => {
    const { sent } = answering({ id: 'u1', token: 't1', permissionList: ['alarm:notice'], name: '演示' })
    const got = vi.fn()
    ApiRequest.login('13800000001', 'demo1234', got)
    // Checked before settling, while the request is still pending: sign-in passes false for the
    // overlay, unlike the three calls in the table below.
    expect(isDialogOpen()).toBe(false)
    await settle()
    expect(sent[0].url).toBe(TEST_BASE_URL + 'base/appUser/loginByApp')
    expect(JSON.stringify(sent[0].body)).toBe('{"account":"13800000001","password":"demo1234"}')
    expect(got.mock.calls[0][0]).toMatchObject({ id: 'u1', token: 't1', permissionList: ['alarm:notice'] })
  })

  it('does not start a session from a sign-in answer without a user record', async () => {
    // An empty string is not a JSON map, so login shows the unknown-error toast and calls onError
    // with 9999 even though the status was 1.
    answering('')
    const got = vi.fn()
    const failed = vi.fn()
    ApiRequest.login('13800000001', 'demo1234', got, failed)
    await settle()
    expect(got).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('未知异常')
    expect(failed).toHaveBeenCalledWith(9999, '未知异常')
  })

  type Call = (onResult: (ok: boolean) => void) => void
  // Rows of name, call, path and exact body, shared by the two table tests below. The body is
  // compared as text, so key order counts.
  const calls: [string, Call, string, string][] = [
    ['sms', (cb) => ApiRequest.sms('13800000001', cb), 'base/appUser/sendSmsCode', '{"phone":"13800000001"}'],
    [
      'forget',
      (cb) => ApiRequest.forget('new1234', '123456', '13800000001', cb),
      'base/appUser/retrievePasswordByApp',
      '{"password":"new1234","code":"123456","phone":"13800000001"}',
    ],
    [
      'modify',
      (cb) => ApiRequest.modify('old1234', 'new1234', 'new1234', cb),
      'base/appUser/modifyPasswordByApp',
      '{"oldPassword":"old1234","newPassword":"new1234","dupNewPassword":"new1234","id":"u1"}',
    ],
  ]

  it.each(calls)('%s sends its body under the loading overlay', async (_name, run, path, body) => {
    const { sent } = answering(true)
    const results: boolean[] = []
    run((ok) => results.push(ok))
    expect(isDialogOpen()).toBe(true)
    await settle()
    expect(isDialogOpen()).toBe(false)
    expect(sent[0].url).toBe(TEST_BASE_URL + path)
    expect(JSON.stringify(sent[0].body)).toBe(body)
    expect(results).toEqual([true])
  })

  // Three calls times five values make 15 cases. The text 'true', the number 1 and an object are
  // truthy but must still report false, as the methods compare with === true.
  it.each(
    calls.flatMap(([name, run]) =>
      [false, 'true', 1, '', { ok: true }].map((data) => [name, run, data] as const),
    ),
  )('%s reports false when data is %j', async (_name, run, data) => {
    answering(data)
    const results: boolean[] = []
    run((ok) => results.push(ok))
    await settle()
    expect(results).toEqual([false])
  })

  it('msgPush links the client id to the user and confirms', async () => {
    // Null data still confirms: msgPush ignores the data and reports true once the request
    // succeeds.
    const { sent } = answering(null)
    const success = vi.fn()
    ApiRequest.msgPush('cid-1', 'u1', success)
    await settle()
    expect(sent[0].url).toBe(TEST_BASE_URL + 'messagePush/messageUserClient/createAndUpdate')
    expect(JSON.stringify(sent[0].body)).toBe('{"cid":"cid-1","userId":"u1"}')
    expect(success).toHaveBeenCalledWith(true)
  })

  it.each([
    ['', 'u1'],
    ['cid-1', ''],
    ['cid-1', undefined],
  ])('msgPush with cid %j and uid %j sends nothing and never calls back', async (cid, uid) => {
    const { sent } = answering(null)
    const success = vi.fn()
    ApiRequest.msgPush(cid, uid, success)
    await settle()
    expect(sent).toEqual([])
    expect(success).not.toHaveBeenCalled()
  })
})
