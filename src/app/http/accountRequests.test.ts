/*
 * Exercises the requests that AccountRequests builds and the replies it decodes, with a fake HTTP
 * layer in place of the network. A test installs its canned answer first, then makes the call and
 * compares the recorded url and serialized body with exact text. One AccountRequests instance
 * serves the whole file, so what changes between tests lives in the preferences, the spies and the
 * dialog state, which the hooks set up and clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismiss, isDialogOpen } from '@/monitoring/base/dialogs'
import { installFakeHttp, settle, TEST_BASE_URL } from '@/monitoring/http/testing/fakeHttp'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import type { Reply } from '@/monitoring/http/Reply'
import { RepositoryCore } from '@/monitoring/http/RepositoryCore'
import { AccountRequests } from './accountRequests'

const account = new AccountRequests(new RepositoryCore())

let toast: ReturnType<typeof vi.spyOn>

// The stored user id matters to modify, whose body takes its id from the session: the expected
// "id":"u1" comes from here.
beforeEach(async () => {
  await SpUtil.init(memoryStore({ [SpKeys.userId]: 'u1' }), memoryStore())
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// An overlay left open by a failed test would make the next isDialogOpen() check wrong.
afterEach(() => {
  dismiss()
  vi.restoreAllMocks()
})

/**
 * The envelope reports success whatever the data is, so the tests below vary just what the
 * decoders and the usable check see.
 */
const answering = (data: unknown) => installFakeHttp(() => ({ json: { status: 1, message: '', data } }))

describe('AccountRequests', () => {
  it('signs in with account and password and decodes the user', async () => {
    const { sent } = answering({ id: 'u1', token: 't1', permissionList: ['alarm:notice'], name: '演示' })
    const reply = account.login('13800000001', 'demo1234')
    // Checked before the await, while the request is still under way: login passes no overlay
    // option, unlike sms, forget and modify.
    expect(isDialogOpen()).toBe(false)
    const answer = await reply
    expect(sent[0].url).toBe(TEST_BASE_URL + 'base/appUser/loginByApp')
    // Comparing the serialized text also pins the order of the keys and rules out extra ones.
    expect(JSON.stringify(sent[0].body)).toBe('{"account":"13800000001","password":"demo1234"}')
    expect(answer.ok && answer.data).toMatchObject({
      id: 'u1',
      token: 't1',
      permissionList: ['alarm:notice'],
    })
  })

  it('does not start a session from a sign-in answer without a user record', async () => {
    // The status says success, but an empty string is not a JSON map, so the usable check turns
    // the answer into a failure with a toast.
    answering('')
    expect(await account.login('13800000001', 'demo1234')).toEqual({
      ok: false,
      code: 9999,
      message: '未知异常',
    })
    expect(toast).toHaveBeenCalledWith('未知异常')
  })

  type Call = () => Promise<Reply<boolean>>
  // The calls are wrapped in functions so that they run inside a test, after beforeEach has stored
  // the user id that modify reads.
  const calls: [string, Call, string, string][] = [
    ['sms', () => account.sms('13800000001'), 'base/appUser/sendSmsCode', '{"phone":"13800000001"}'],
    [
      'forget',
      () => account.forget('new1234', '123456', '13800000001'),
      'base/appUser/retrievePasswordByApp',
      '{"password":"new1234","code":"123456","phone":"13800000001"}',
    ],
    [
      'modify',
      () => account.modify('old1234', 'new1234', 'new1234'),
      'base/appUser/modifyPasswordByApp',
      '{"oldPassword":"old1234","newPassword":"new1234","dupNewPassword":"new1234","id":"u1"}',
    ],
  ]

  it.each(calls)('%s sends its body under the loading overlay', async (_name, run, path, body) => {
    const { sent } = answering(true)
    const reply = run()
    // The overlay has to be up as soon as the call returns its promise, and gone by the time the
    // reply resolves.
    expect(isDialogOpen()).toBe(true)
    expect(await reply).toEqual({ ok: true, data: true })
    expect(isDialogOpen()).toBe(false)
    expect(sent[0].url).toBe(TEST_BASE_URL + path)
    expect(JSON.stringify(sent[0].body)).toBe(body)
  })

  // Three calls times five values give fifteen cases. The decoder compares with === true, so
  // 'true' and 1 count as false, while the reply itself stays ok because the request succeeded.
  it.each(
    calls.flatMap(([name, run]) =>
      [false, 'true', 1, '', { ok: true }].map((data) => [name, run, data] as const),
    ),
  )('%s reports false when data is %j', async (_name, run, data) => {
    answering(data)
    expect(await run()).toEqual({ ok: true, data: false })
  })

  it('msgPush links the client id to the user and confirms', async () => {
    // Null data is enough here, since msgPush decodes a successful answer to true without looking
    // at it. No cid key is stored, so the body carries none.
    const { sent } = answering(null)
    const reply = await account.msgPush('cid-1', 'u1')
    expect(sent[0].url).toBe(TEST_BASE_URL + 'messagePush/messageUserClient/createAndUpdate')
    expect(JSON.stringify(sent[0].body)).toBe('{"cid":"cid-1","userId":"u1"}')
    expect(reply).toEqual({ ok: true, data: true })
  })

  it.each([
    ['', 'u1'],
    ['cid-1', ''],
    ['cid-1', undefined],
  ])('msgPush with cid %j and uid %j sends nothing and answers not linked', async (cid, uid) => {
    const { sent } = answering(null)
    expect(await account.msgPush(cid, uid)).toEqual({ ok: true, data: false })
    // The reply resolves without waiting for a request, so a request sent by mistake gets time to
    // be recorded before the check.
    await settle()
    expect(sent).toEqual([])
  })
})
