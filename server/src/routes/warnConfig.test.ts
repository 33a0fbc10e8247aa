/*
 * Drives the alarm SMS configuration routes over HTTP: saving and reading the record, changing the
 * receiving phone after a code check, and the limits on sending codes. Each test starts its own
 * server and signs in a user without a configuration, whose token the helpers use unless another
 * is passed. Codes are read back from the server's SMS outbox route, and time moves through the
 * server's clock, so waits of minutes or a day are simulated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

const BASE = '/meterMonitoring/userWarnConfig'
// The new user has no configuration yet; the admin's is seeded.
const OWN_PHONE = '13800000003'
/**
 * Must be the id of the user behind OWN_PHONE: a request naming another user's id is refused with
 * 403.
 */
const OWN_ID = '3'
const ADMIN_PHONE = '13800000001'
const NEW_PHONE = '13912345678'
const HOUR = 3600_000

let server: TestServer
let token: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn(OWN_PHONE)
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The default token is read at call time, so each call uses the one set by the latest
 * `beforeEach`.
 */
const call = <T = unknown>(path: string, body: Record<string, unknown>, as = token) =>
  server.post<T>(`${BASE}/${path}`, body, as)
/**
 * Valid as it stands for the signed-in user. Tests acting for someone else spread it first and
 * then override `userId`, since the later key wins.
 */
const config = (pushPhoneNum: string, pushTimeSet = 300) => ({
  pushPhoneNum,
  pushTimeSet,
  smsNotifyStauts: 1,
  userId: OWN_ID,
  smsUpLimitNum: 2,
})
/**
 * Takes the first outbox entry as the newest code for the phone. With nothing sent, `data[0]` is
 * undefined and the test fails here.
 */
async function lastCode(phone: string): Promise<string> {
  const response = await server.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })
  return response.json<{ data: { code: string }[] }>().data[0]!.code
}
/**
 * Sends a code and confirms it as the default user, leaving the phone verified for that user only.
 */
async function verify(phone: string): Promise<void> {
  expect((await call('messageSend', { userPhone: phone })).data).toBe(true)
  expect((await call('messageCheck', { userPhone: phone, validateCode: await lastCode(phone) })).data).toBe(
    true,
  )
}

describe('alarm SMS configuration', () => {
  it('is null before the first save, then answers the saved record', async () => {
    expect(await call('selectDetailByDeviceId', { userId: OWN_ID })).toEqual({
      status: 1,
      message: '',
      data: null,
    })
    const created = await call<string>('createAndResultId', config(OWN_PHONE, 3600))
    expect(created.data).toMatch(/^\d+$/)
    const detail = await call<Record<string, unknown>>('selectDetailByDeviceId', { userId: OWN_ID })
    // Array equality also fixes the order of the keys in the reply, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(detail.data!)).toEqual([
      'createTime',
      'id',
      'pushPhoneNum',
      'pushTimeSet',
      'smsNotifyStauts',
      'updateTime',
      'userId',
      'smsUpLimitNum',
    ])
    expect(detail.data).toMatchObject({
      id: created.data,
      pushPhoneNum: OWN_PHONE,
      pushTimeSet: 3600,
      smsNotifyStauts: 1,
      userId: OWN_ID,
      smsUpLimitNum: 2,
    })

    expect((await call('modifyById', { id: created.data, ...config(OWN_PHONE, 120) })).data).toBe(true)
    // An empty body reads the signed-in user's own record.
    expect((await call<{ pushTimeSet: number }>('selectDetailByDeviceId', {})).data!.pushTimeSet).toBe(120)
  })

  it('starts the admin with alarm SMS to its own phone', async () => {
    const admin = await server.signIn('13800000001')
    const detail = await call<Record<string, unknown>>('selectDetailByDeviceId', { userId: '1' }, admin)
    expect(detail.data).toMatchObject({ pushPhoneNum: '13800000001', pushTimeSet: 300, smsNotifyStauts: 1 })
    // The seeded record does not count as a phone change, so today's change is still available.
    expect((await call('editPhoneValid', { userPhone: '13800000001' }, admin)).data).toBe(true)
  })

  // Every row runs with the default user's token.
  it.each([
    ['another user id', 'selectDetailByDeviceId', { userId: '2' }, 403],
    ['another user id', 'createAndResultId', { ...config(OWN_PHONE), userId: '2' }, 403],
    ['a delay of zero', 'createAndResultId', config(OWN_PHONE, 0), 400],
    ['a malformed phone', 'createAndResultId', config('12345'), 400],
    ['an unknown configuration id', 'modifyById', { id: '999', ...config(OWN_PHONE) }, 404],
    ["another account's phone", 'editPhoneValid', { userPhone: '13800000002' }, 403],
  ])('refuses %s (%s)', async (_name, path, body, status) => {
    expect((await call(path, body)).status).toBe(status)
  })

  it("refuses to modify another user's configuration", async () => {
    const other = await server.signIn('13800000002')
    const theirs = await call<string>('createAndResultId', { ...config('13800000002'), userId: '2' }, other)
    // The same 404 as for an unknown id, so the reply does not reveal that the record exists.
    expect((await call('modifyById', { id: theirs.data, ...config(OWN_PHONE) })).status).toBe(404)
  })
})

describe('receiving phone change', () => {
  it('needs a verified number, then allows one change a day', async () => {
    const { data: id } = await call<string>('createAndResultId', config(OWN_PHONE))
    expect(await call('modifyById', { id, ...config(NEW_PHONE) })).toEqual({
      status: 403,
      message: '请先验证新的手机号码',
      data: null,
    })

    // Creating the record with the account's own phone needed no code and did not use up the day's
    // change.
    expect((await call('editPhoneValid', { userPhone: OWN_PHONE })).data).toBe(true)
    await verify(NEW_PHONE)
    expect((await call('modifyById', { id, ...config(NEW_PHONE) })).data).toBe(true)
    expect((await call<{ pushPhoneNum: string }>('selectDetailByDeviceId', {})).data!.pushPhoneNum).toBe(
      NEW_PHONE,
    )

    // Saving other settings with the same number is not a change.
    expect((await call('modifyById', { id, ...config(NEW_PHONE, 60) })).data).toBe(true)
    expect((await call('editPhoneValid', { userPhone: OWN_PHONE })).data).toBe(false)
    // Once the day's change is spent, no code is sent, even to a new number.
    expect((await call('messageSend', { userPhone: '13700000000' })).message).toBe(
      '今日修改手机号已达上线哦~',
    )
    // Going back to the account's own phone is a change too.
    expect((await call('modifyById', { id, ...config(OWN_PHONE) })).status).toBe(403)

    server.clock.advance(24 * HOUR)
    expect((await call('editPhoneValid', { userPhone: OWN_PHONE })).data).toBe(true)
    // No code is confirmed for this save: the account's own phone is accepted without one.
    expect((await call('modifyById', { id, ...config(OWN_PHONE) })).data).toBe(true)
  })

  it('creates a first configuration with a verified number', async () => {
    await verify(NEW_PHONE)
    expect((await call('createAndResultId', config(NEW_PHONE))).status).toBe(1)
    // Unlike a first save with the own phone, one with another number uses up the day's change.
    expect((await call('editPhoneValid', {})).data).toBe(false)
  })

  it('refuses a wrong code, a code sent for another user, and a resend within a minute', async () => {
    await call('messageSend', { userPhone: NEW_PHONE })
    expect((await call('messageSend', { userPhone: NEW_PHONE })).message).toBe('发送过于频繁，请稍后再试')
    const code = await lastCode(NEW_PHONE)
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('messageCheck', { userPhone: NEW_PHONE, validateCode: wrong })).toEqual({
      status: 400,
      message: '验证码不正确',
      data: null,
    })
    const other = await server.signIn(ADMIN_PHONE)
    expect((await call('messageCheck', { userPhone: NEW_PHONE, validateCode: code }, other)).status).toBe(400)
    // Neither the wrong guess nor the other user's attempt has used up the code.
    expect((await call('messageCheck', { userPhone: NEW_PHONE, validateCode: code })).data).toBe(true)
  })

  it('forgets a verification after half an hour', async () => {
    await verify(NEW_PHONE)
    server.clock.advance(HOUR)
    // The same save succeeds right after verifying, so the refusal comes from the elapsed hour
    // alone.
    expect((await call('createAndResultId', config(NEW_PHONE))).status).toBe(403)
  })
})

describe('alarm-phone SMS limits', () => {
  it('sends at most five codes an hour for one user, to whatever phones', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await call('messageSend', { userPhone: `1391234000${i}` })).status).toBe(1)
      server.clock.advance(61_000)
    }
    // Five sends 61 seconds apart span about five minutes, so all still count within the hour, and
    // a fresh phone does not help.
    expect(await call('messageSend', { userPhone: '13912340009' })).toEqual({
      status: 429,
      message: '发送次数过多，请1小时后再试',
      data: null,
    })
    // Another user has a limit of its own.
    expect(
      (await call('messageSend', { userPhone: '13912340009' }, await server.signIn(ADMIN_PHONE))).status,
    ).toBe(1)
    server.clock.advance(HOUR)
    expect((await call('messageSend', { userPhone: '13912340008' })).status).toBe(1)
  })

  it('gives each asking user a share of a number’s day, so that no other user can fill it', async () => {
    const other = await server.signIn(ADMIN_PHONE)
    // Four rounds of five make 20 sends in under four and a half hours. The hour added after each
    // round clears the hourly limit, so the next refusal is the daily one.
    for (let hour = 0; hour < 4; hour++) {
      for (let i = 0; i < 5; i++) {
        expect((await call('messageSend', { userPhone: NEW_PHONE }, other)).status).toBe(1)
        server.clock.advance(61_000)
      }
      server.clock.advance(HOUR)
    }
    expect((await call('messageSend', { userPhone: NEW_PHONE }, other)).message).toBe(
      '今日发送次数已达上限，请明天再试',
    )
    expect((await call('messageSend', { userPhone: NEW_PHONE })).status).toBe(1)
    // The newest code must be the one just sent for this user, not one of the 20 sent for the
    // admin.
    expect(
      (await call('messageCheck', { userPhone: NEW_PHONE, validateCode: await lastCode(NEW_PHONE) })).data,
    ).toBe(true)
  })

  it('never holds back the phone owner’s password reset', async () => {
    expect((await call('messageSend', { userPhone: ADMIN_PHONE })).status).toBe(1)
    // Sent without a token and right after the alarm code to the same phone, so neither the resend
    // wait nor the count is shared with password resets.
    const reset = await server.post('/base/appUser/sendSmsCode', { phone: ADMIN_PHONE })
    expect(reset).toEqual({ status: 1, message: '', data: true })
  })
})
