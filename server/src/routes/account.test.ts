/*
 * Exercises sign-in, password change and password reset over the HTTP routes, with most weight on
 * the limits that slow down guessing and code requests. Each test gets its own server, so
 * failures, sent codes and changed passwords do not carry over. Time passes through the server's
 * clock, which the tests push forward to get past waits and expiry. Requests that need a certain
 * sender go through app.inject with a remoteAddress, since many limits count per address. Codes
 * are read back from the development outbox in place of a phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FREE_FAILURES, MAX_IN_FLIGHT } from '../accounts/loginThrottle'
import { startTestServer, type TestServer } from '../testing/testServer'

/**
 * For the admin the account name and the phone are the same text, so one constant serves sign-in
 * as well as the SMS routes.
 */
const ADMIN = '13800000001'
const READ_ONLY = '13800000002'
const ALARM_ONLY = '13800000006'

let server: TestServer
// The login throttle and the lookup window are created when the routes are registered, so a new
// server starts with empty counts.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Takes the first entry, which the tests rely on being the newest one for that phone. If no SMS
 * was sent, the purpose check fails before a code is returned.
 */
async function outboxCode(phone: string): Promise<string> {
  const response = await server.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })
  const entries = response.json<{ data: { code: string; purpose: string }[] }>().data
  expect(entries[0]?.purpose).toBe('resetPassword')
  return entries[0]!.code
}

describe('sign-in', () => {
  it('answers the user model with a token that then opens protected calls', async () => {
    const reply = await server.post<Record<string, unknown>>('/base/appUser/loginByApp', {
      account: ADMIN,
      password: 'demo1234',
    })
    expect(reply.status).toBe(1)
    // Compares the complete list of keys, so any further user field that got into the reply, a
    // password hash for instance, would fail here.
    expect(Object.keys(reply.data!)).toEqual([
      'account',
      'createTime',
      'id',
      'phone',
      'token',
      'permissionList',
      'name',
    ])
    expect(reply.data).toMatchObject({ account: ADMIN, id: '1', phone: ADMIN, name: '演示管理员' })
    expect(reply.data!.permissionList).toContain('alarm:notice:remove')
    expect(reply.data!.token).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.data!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // A wrong password and an unknown account share one message, so the answer does not tell which
  // accounts exist. Bodies that break the schema name the offending field instead.
  it.each([
    ['wrong password', { account: ADMIN, password: 'nope1234' }, 400, '账号或密码错误'],
    ['unknown account', { account: '13900000000', password: 'demo1234' }, 400, '账号或密码错误'],
    ['missing password', { account: ADMIN }, 400, '请求参数错误：password'],
    ['account of the wrong type', { account: { a: 1 }, password: 'x' }, 400, '请求参数错误：account'],
  ])('refuses %s with the failure envelope', async (_name, body, status, message) => {
    const reply = await server.post('/base/appUser/loginByApp', body)
    expect(reply).toEqual({ status, message, data: null })
  })

  it('refuses protected calls without a token, with an unknown one and after expiry', async () => {
    const body = { oldPassword: 'demo1234', newPassword: 'abcdef', dupNewPassword: 'abcdef' }
    expect((await server.post('/base/appUser/modifyPasswordByApp', body)).status).toBe(401)
    // This token has the right shape, 64 hex digits, but belongs to no session.
    expect((await server.post('/base/appUser/modifyPasswordByApp', body, 'f'.repeat(64))).status).toBe(401)
    const token = await server.signIn(ADMIN)
    // The token was issued a moment ago, so the 31 days on the clock are the only reason for it to
    // be refused.
    server.clock.advance(31 * 24 * 3600 * 1000)
    expect(await server.post('/base/appUser/modifyPasswordByApp', body, token)).toEqual({
      status: 401,
      message: '登录已失效，请重新登录',
      data: null,
    })
  })

  it('slows down password guessing on one account without locking its owner out', async () => {
    // Calls inject directly in order to set remoteAddress, which the route reads as request.ip.
    const from = (remoteAddress: string, password: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/base/appUser/loginByApp',
          payload: { account: READ_ONLY, password },
          remoteAddress,
        })
        .then((reply) => reply.json<{ status: number; message: string }>())
    // Five failures are free: each one still gets the ordinary 400.
    for (let i = 0; i < 5; i++) expect((await from('10.0.0.66', 'guess' + i)).status).toBe(400)
    // The password is right this time and is refused all the same, because the wait is checked
    // before the password is.
    expect(await from('10.0.0.66', 'demo1234')).toMatchObject({
      status: 429,
      message: '登录失败次数过多，请2秒后再试',
    })
    // The wait holds for the guessing address only, so the owner gets in from another one at the
    // same moment.
    expect((await from('10.0.0.7', 'demo1234')).status).toBe(1)
    // Exactly the two seconds the message asked for; after them the same address may sign in.
    server.clock.advance(2000)
    expect((await from('10.0.0.66', 'demo1234')).status).toBe(1)
  })

  it('turns away an address that guessed at fifty made-up accounts, and only that address', async () => {
    const guess = (account: string, password: string, remoteAddress: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/base/appUser/loginByApp',
          payload: { account, password },
          remoteAddress,
        })
        .then((reply) => reply.json<{ status: number }>().status)
    // Every guess names a different account, so no account collects more than one failure and only
    // the count for the address can reach its limit.
    for (let i = 0; i < 50; i++) expect(await guess(`1990000${i}`, 'x', '10.0.0.66')).toBe(400)
    expect(await guess(READ_ONLY, 'demo1234', '10.0.0.66')).toBe(429)
    expect(await guess(READ_ONLY, 'demo1234', '10.0.0.7')).toBe(1)
    // Fifty real password hashes one after another: on a busy machine more than the default 5 s.
  }, 30_000)

  it('hashes no more of forty concurrent wrong sign-ins than the failures allowed before the wait', async () => {
    // All forty requests start before any has been answered, so the limit has to hold for sign-ins
    // waiting in line and not only for those that arrive after a recorded failure.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.app
          .inject({
            method: 'POST',
            url: '/base/appUser/loginByApp',
            payload: { account: READ_ONLY, password: `guess${i}` },
            remoteAddress: '10.0.0.67',
          })
          .then((reply) => reply.json<{ status: number }>().status),
      ),
    )
    // A 400 comes after the password was hashed and a 429 without hashing, so counting the 400s
    // counts the hashes.
    const hashed = replies.filter((status) => status === 400).length
    // Five free failures, the last pair of them hashed side by side: six at most reach the hash.
    expect(hashed).toBeLessThanOrEqual(FREE_FAILURES + MAX_IN_FLIGHT - 1)
    // The lower bound makes sure the throttle does not cut in before the free failures are used.
    expect(hashed).toBeGreaterThanOrEqual(FREE_FAILURES)
    // No third kind of answer is allowed: if six were hashed, the other 34 must be 429.
    expect(replies.filter((status) => status === 429)).toHaveLength(40 - hashed)
  })
})

describe('password change', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    server.post('/base/appUser/modifyPasswordByApp', body, token)

  // Each body breaks one rule and keeps the others. The third has no id, which is allowed, so its
  // 400 comes from the differing passwords.
  it.each([
    [
      'another user id',
      { oldPassword: 'demo1234', newPassword: 'abcdef', dupNewPassword: 'abcdef', id: '2' },
      403,
    ],
    [
      'a wrong current password',
      { oldPassword: 'nope', newPassword: 'abcdef', dupNewPassword: 'abcdef', id: '1' },
      400,
    ],
    [
      'differing new passwords',
      { oldPassword: 'demo1234', newPassword: 'abcdef', dupNewPassword: 'abcdeg' },
      400,
    ],
    [
      'a too short password',
      { oldPassword: 'demo1234', newPassword: 'abc', dupNewPassword: 'abc', id: '1' },
      400,
    ],
  ])('refuses %s and keeps the old password', async (_name, body, status) => {
    const token = await server.signIn(ADMIN)
    expect((await change(token, body)).status).toBe(status)
    // Signing in once more with the seeded password proves that the refused change wrote nothing.
    expect(await server.signIn(ADMIN)).toBeTruthy()
  })

  it('sets the new password and ends the other sessions only', async () => {
    // Two sessions of one account: the second makes the change, the first stands for another
    // device.
    const other = await server.signIn(ADMIN)
    const current = await server.signIn(ADMIN)
    const reply = await change(current, {
      oldPassword: 'demo1234',
      newPassword: 'newpass1',
      dupNewPassword: 'newpass1',
      id: '1',
    })
    expect(reply).toEqual({ status: 1, message: '', data: true })
    // The old password in the probe is wrong, so it changes nothing and only shows whether a
    // session lives: 401 if it has ended, 400 if the request got as far as the password check.
    const probe = { oldPassword: 'x', newPassword: 'y', dupNewPassword: 'y' }
    expect((await change(other, probe)).status).toBe(401)
    expect((await change(current, probe)).status).toBe(400)
    expect(
      (await server.post('/base/appUser/loginByApp', { account: ADMIN, password: 'demo1234' })).status,
    ).toBe(400)
    expect(await server.signIn(ADMIN, 'newpass1')).toBeTruthy()
  })
})

describe('password reset by SMS code', () => {
  const sendCode = (phone: string) => server.post('/base/appUser/sendSmsCode', { phone })
  const reset = (body: Record<string, unknown>) => server.post('/base/appUser/retrievePasswordByApp', body)

  it('resets with the code from the outbox, once, and ends every session', async () => {
    const session = await server.signIn(ADMIN)
    expect(await sendCode(ADMIN)).toEqual({ status: 1, message: '', data: true })
    const code = await outboxCode(ADMIN)
    expect(code).toMatch(/^\d{6}$/)
    expect((await reset({ password: 'reset123', code, phone: ADMIN })).data).toBe(true)
    // The first reset used the code up, so the same code with another password is refused.
    expect((await reset({ password: 'again123', code, phone: ADMIN })).status).toBe(400)
    const probe = { oldPassword: 'x', newPassword: 'y', dupNewPassword: 'y' }
    // Unlike a password change, a reset spares no session, so even the one opened before it
    // answers 401.
    expect((await server.post('/base/appUser/modifyPasswordByApp', probe, session)).status).toBe(401)
    expect(await server.signIn(ADMIN, 'reset123')).toBeTruthy()
  })

  it('refuses an unknown phone, a second send within a minute, and a wrong or expired code', async () => {
    expect(await sendCode('13999999999')).toEqual({ status: 400, message: '该手机号未注册', data: null })
    await sendCode(READ_ONLY)
    expect(await sendCode(READ_ONLY)).toEqual({
      status: 429,
      message: '发送过于频繁，请稍后再试',
      data: null,
    })
    const code = await outboxCode(READ_ONLY)
    // Picks a guess that is sure to be wrong, even if the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset({ password: 'reset123', code: wrong, phone: READ_ONLY })).message).toBe(
      '验证码错误或已过期',
    )
    // One millisecond past the five minutes a code lives. It is also past the one-minute gap
    // between sends, so the new request at the end is accepted.
    server.clock.advance(5 * 60 * 1000 + 1)
    expect((await reset({ password: 'reset123', code, phone: READ_ONLY })).status).toBe(400)
    expect((await sendCode(READ_ONLY)).status).toBe(1)
  })

  it('locks a code after five wrong tries', async () => {
    await sendCode(ADMIN)
    const code = await outboxCode(ADMIN)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await reset({ password: 'reset123', code: wrong, phone: ADMIN })
    // The code is the right one and has not expired, so the 400 comes from the five tries before
    // it.
    expect((await reset({ password: 'reset123', code, phone: ADMIN })).status).toBe(400)
  })

  describe('against a stranger at another address', () => {
    const OWNER = '10.0.0.1'
    const STRANGER = '10.0.0.99'
    const from = (remoteAddress: string, url: string, payload: object) =>
      server.app
        .inject({ method: 'POST', url, payload, remoteAddress })
        .then((reply) => reply.json<{ status: number; message: string; data: unknown }>())
    const send = (address: string, phone = ALARM_ONLY) =>
      from(address, '/base/appUser/sendSmsCode', { phone })
    // Answers the whole reply and not just the status, because several refusals share 400 and
    // differ only in their message.
    const tryCode = (address: string, code: string, phone = ALARM_ONLY) =>
      from(address, '/base/appUser/retrievePasswordByApp', { password: 'reset123', code, phone })

    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

    it('closes a code after five wrong tries in all, from however many addresses', async () => {
      expect((await send(OWNER)).status).toBe(1)
      const code = await outboxCode(ALARM_ONLY)
      // Four addresses try once each and get the ordinary message. The fifth wrong try closes the
      // code and says so, which shows that the tries are added up over all addresses.
      for (let i = 0; i < 4; i++)
        expect((await tryCode(`10.3.0.${i}`, wrongFor(code))).message).toBe('验证码错误或已过期')
      expect((await tryCode('10.3.0.4', wrongFor(code))).message).toBe('验证码错误次数过多，请重新获取')
      // Even the right code from an address that has not tried before is refused now.
      expect(await tryCode('10.3.0.5', code)).toMatchObject({
        status: 400,
        message: '验证码错误次数过多，请重新获取',
      })
      // Moves past the one-minute gap for the owner's address. The new code starts with its own
      // tries and works.
      server.clock.advance(61_000)
      expect((await send(OWNER)).status).toBe(1)
      expect((await tryCode(OWNER, await outboxCode(ALARM_ONLY))).data).toBe(true)
    })

    it('lets a phone take at most twenty wrong tries an hour, whatever the addresses', async () => {
      // Counts up through the whole test, so each request comes from a fresh address and no limit
      // per address can be the cause of a refusal.
      let address = 0
      // Four codes with five wrong tries each make the twenty. The clock stands still meanwhile:
      // sends from different addresses need no minute between them.
      for (let round = 0; round < 4; round++) {
        expect((await send(`10.4.0.${address++}`)).status).toBe(1)
        const code = await outboxCode(ALARM_ONLY)
        for (let i = 0; i < 5; i++)
          expect((await tryCode(`10.4.0.${address++}`, wrongFor(code))).status).toBe(400)
      }
      expect((await send(`10.4.0.${address++}`)).status).toBe(1)
      const right = await outboxCode(ALARM_ONLY)
      // This fifth code has had no wrong try, yet the right digits get 429, because the count
      // belongs to the phone and not to the code.
      expect(await tryCode(`10.4.0.${address++}`, right)).toMatchObject({
        status: 429,
        message: '验证码错误次数过多，请重新获取',
      })
      // An hour later the twenty tries no longer count, and a new code can be used at once.
      server.clock.advance(3600_000)
      expect((await send(OWNER)).status).toBe(1)
      expect((await tryCode(OWNER, await outboxCode(ALARM_ONLY))).data).toBe(true)
    })

    it('lets the owner ask for codes while a stranger keeps asking, up to the daily cap', async () => {
      // Both addresses send five times, 61 seconds apart, so neither breaks the one-minute gap.
      // That uses ten of the phone's twenty sends for the day.
      for (let i = 0; i < 5; i++) {
        expect((await send(STRANGER)).status).toBe(1)
        expect((await send(OWNER)).status).toBe(1)
        server.clock.advance(61_000)
      }
      // The sixth request of one address within the hour is refused, although the phone itself
      // still has ten sends left.
      expect(await send(STRANGER)).toMatchObject({ status: 429, message: '发送次数过多，请1小时后再试' })
      // The owner types the newest SMS on the phone, whichever address asked for it.
      const newest = await outboxCode(ALARM_ONLY)
      expect((await tryCode(OWNER, newest)).data).toBe(true)
      // Every address together: at most twenty a day to one phone.
      for (let i = 0; i < 10; i++) expect((await send(`10.1.0.${i}`)).status).toBe(1)
      // Ten sends from the first part and ten from new addresses make twenty, so even an address
      // that never asked before gets the daily message.
      expect(await send('10.2.0.1')).toMatchObject({
        status: 429,
        message: '今日发送次数已达上限，请明天再试',
      })
      server.clock.advance(24 * 3600 * 1000)
      expect((await send('10.2.0.1')).status).toBe(1)
    })

    it('throttles phone lookups per address, keeping the unknown-phone answer', async () => {
      // Asks for twenty different unregistered numbers, 13900000000 to 13900000019. Each one uses
      // up a lookup of this address.
      for (let i = 0; i < 20; i++) {
        expect(await send(STRANGER, `1390000${String(i).padStart(4, '0')}`)).toMatchObject({
          message: '该手机号未注册',
        })
      }
      // The twenty-first lookup is refused before the reply says whether the number is registered.
      expect(await send(STRANGER, '13900009999')).toMatchObject({
        status: 429,
        message: '发送过于频繁，请稍后再试',
      })
      // The window belongs to the address, so the owner's request from elsewhere is not affected.
      expect((await send(OWNER)).status).toBe(1)
      // One millisecond past the ten-minute window, when the address gets the ordinary answer
      // again.
      server.clock.advance(10 * 60 * 1000 + 1)
      expect((await send(STRANGER, '13900009999')).message).toBe('该手机号未注册')
    })
  })
})

describe('the device key of a phone that signed in before', () => {
  // The same header name is used in both directions. It is written in lower case, as Node lists
  // received headers.
  const KEY = 'device-key'
  // Signs in as a phone would: it shows the key it holds, if any, and returns the key from the
  // reply. Without a key the server sees a phone it does not know yet.
  const signInOn = async (account: string, key?: string) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/base/appUser/loginByApp',
      payload: { account, password: 'demo1234' },
      headers: key ? { [KEY]: key } : {},
    })
    expect(reply.json()).toMatchObject({ status: 1 })
    return String(reply.headers[KEY])
  }
  const from = (remoteAddress: string, url: string, payload: object, key?: string) =>
    server.app
      .inject({ method: 'POST', url, payload, remoteAddress, headers: key ? { [KEY]: key } : {} })
      .then((reply) => reply.json<{ status: number; message: string; data: unknown }>())
  const send = (address: string, key?: string, phone = ALARM_ONLY) =>
    from(address, '/base/appUser/sendSmsCode', { phone }, key)
  const tryCode = (address: string, code: string, key?: string) =>
    from(
      address,
      '/base/appUser/retrievePasswordByApp',
      { password: 'reset123', code, phone: ALARM_ONLY },
      key,
    )
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('gets the owner a reset code and a reset after strangers used up the anonymous share', async () => {
    const key = await signInOn(ALARM_ONLY)
    // This also catches a reply without the header, which String would turn into the text
    // 'undefined'.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/)
    // One send from each of twenty addresses fills the phone's anonymous day.
    for (let i = 0; i < 20; i++) expect((await send(`10.5.0.${i}`)).status).toBe(1)
    expect((await send('10.0.0.1')).message).toBe('今日发送次数已达上限，请明天再试')
    // And wrong guesses close every code they asked for.
    for (let i = 0; i < 20; i++) await tryCode(`10.6.0.${i}`, '000000')
    expect((await tryCode('10.6.1.1', '000000')).message).toBe('验证码错误次数过多，请重新获取')

    // The same address was refused above without the key, so it is the key that opens a separate
    // share of sends.
    expect(await send('10.0.0.1', key)).toEqual({ status: 1, message: '', data: true })
    const code = await outboxCode(ALARM_ONLY)
    // Only the phone that asked for it can use it.
    expect(await tryCode('10.6.1.2', code)).toMatchObject({ status: 400, data: null })
    // The code that was just refused without the key still works with it, so the try from the
    // other address did not use it up.
    expect((await tryCode('10.0.0.1', code, key)).data).toBe(true)
  })

  it('of other phones ends with a reset: the phones sign in again, and a key made with the old password is no key', async () => {
    // Neither sign-in shows a key, so each is given one of its own, as two separate phones would
    // be.
    const resetting = await signInOn(ALARM_ONLY)
    const old = await signInOn(ALARM_ONLY)
    expect(old).not.toBe(resetting)
    expect((await send('10.0.0.1', resetting)).status).toBe(1)
    expect((await tryCode('10.0.0.1', await outboxCode(ALARM_ONLY), resetting)).data).toBe(true)
    // Uses up the anonymous share, so that from here on only a valid key can still send.
    for (let i = 0; i < 20; i++) await send(`10.9.0.${i}`)
    // The daily message shows that the old key is now treated like no key at all.
    expect((await send('10.0.0.2', old)).message).toBe('今日发送次数已达上限，请明天再试')
    // The key that made the reset has sent once already, so it has to wait out its minute before
    // it can show that it still works.
    server.clock.advance(61_000)
    expect((await send('10.0.0.1', resetting)).status).toBe(1)
  })

  it('keeps its own limits: one a minute, five an hour', async () => {
    const key = await signInOn(ALARM_ONLY)
    expect((await send('10.0.0.1', key)).status).toBe(1)
    expect((await send('10.0.0.1', key)).message).toBe('发送过于频繁，请稍后再试')
    // With the send above, these four make five within the hour, each 61 seconds after the one
    // before.
    for (let i = 0; i < 4; i++) {
      server.clock.advance(61_000)
      expect((await send('10.0.0.1', key)).status).toBe(1)
    }
    server.clock.advance(61_000)
    // The minute has passed again, so this refusal comes from the hourly limit.
    expect((await send('10.0.0.1', key)).message).toBe('发送次数过多，请1小时后再试')
    // Strangers' wrong guesses never close the codes it asked for.
    const code = await outboxCode(ALARM_ONLY)
    // Six tries are one more than would close an anonymous code.
    for (let i = 0; i < 6; i++) await tryCode(`10.7.0.${i}`, wrongFor(code))
    expect((await tryCode('10.0.0.1', code, key)).data).toBe(true)
  })

  it('serves every account that signed in on the phone, and no other', async () => {
    const key = await signInOn(ADMIN)
    // Showing the key at a second sign-in adds the account to it and returns the same key, so one
    // phone keeps a single key for both accounts.
    expect(await signInOn(ALARM_ONLY, key)).toBe(key)
    // Fills the anonymous day of the read-only account, the one this key never signed in to.
    for (let i = 0; i < 20; i++) await send(`10.8.0.${i}`, undefined, READ_ONLY)
    // Not signed in to the read-only account: anonymous, and that share is used up.
    expect((await send('10.0.0.1', key, READ_ONLY)).message).toBe('今日发送次数已达上限，请明天再试')
    // The two sends that follow use one key without any time between them, so the one-minute gap
    // is counted for each account separately.
    expect((await send('10.0.0.1', key, ALARM_ONLY)).status).toBe(1)
    expect((await send('10.0.0.1', key, ADMIN)).status).toBe(1)
    // A made-up key is no key.
    expect((await send('10.0.0.2', 'x'.repeat(32), READ_ONLY)).status).toBe(429)
  })
})
