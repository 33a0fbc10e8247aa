/*
 * Registers the routes for signing in, asking for a reset code, resetting the password with that
 * code and changing it while signed in. The limits are asked before the expensive or revealing
 * step: the login throttle before hashing, the lookup window before the reply tells whether a
 * phone is registered. A key handed out at sign-in ties the first three together, since a phone
 * showing it later is handled apart from anonymous requests. Both ways of setting a password hash
 * it first and then store it and end sessions in one transaction.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import { DEVICE_KEY_HEADER, DeviceKeys } from '../accounts/deviceKeys'
import { LoginThrottle } from '../accounts/loginThrottle'
import {
  hashPassword,
  hashPasswordSync,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyPassword,
} from '../accounts/passwords'
import { createSession } from '../accounts/sessions'
import { findUserByAccount, findUserById, findUserByPhone, setPasswordHash } from '../accounts/users'
import { formatTime } from '../db/time'
import { requireSelf, requireUser } from '../http/auth'
import { AddressWindow } from '../http/addressWindow'
import { ApiError, ok } from '../http/envelope'
import { smsMessages } from '../sms/smsCodes'

/**
 * The const assertion keeps 'string' as a literal type, from which the type provider derives the
 * type of request.body.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const accountMessages = {
  badLogin: '账号或密码错误',
  // Rounds up, so nobody is told to come back too early: 1500 ms reads as 2 seconds, 60000 ms as
  // 60 seconds and 61000 ms as 2 minutes.
  tooManyLogins: (waitMs: number) =>
    waitMs > 60_000
      ? `登录失败次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试`
      : `登录失败次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`,
  busy: '登录请求过于频繁，请稍后再试',
  unknownPhone: '该手机号未注册',
  passwordLength: `密码长度需为${MIN_PASSWORD_LENGTH}-${MAX_PASSWORD_LENGTH}位`,
  passwordsDiffer: '两次密码输入不一样',
  badOldPassword: '当前密码错误',
} as const

/** Phone lookups one address may make: "该手机号未注册" tells registered phones apart. */
export const MAX_SMS_LOOKUPS = 20
export const SMS_LOOKUP_WINDOW_MS = 10 * 60 * 1000

/**
 * Computed once at load, so the first sign-in with an unknown account does not take longer than
 * later ones.
 */
const DUMMY_HASH = hashPasswordSync('not-a-password')

/**
 * Throws instead of returning a result, so callers run it before they hash or store anything.
 */
function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(400, accountMessages.passwordLength)
  }
}

export const accountRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, now, sms, sessions } = app.ctx
  // The throttle and the lookup window are given the clock but no database; one instance of each
  // serves all requests to these routes.
  const throttle = new LoginThrottle(now)
  const lookups = new AddressWindow(now, MAX_SMS_LOOKUPS, SMS_LOOKUP_WINDOW_MS)
  const deviceKeys = new DeviceKeys(db, now)

  app.post(
    '/base/appUser/loginByApp',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: { account: text(64), password: text(128) },
        },
      },
    },
    async (request, reply) => {
      const { account, password } = request.body
      const address = request.ip
      // Asked before joining the line, so an address that has to wait takes no place in it.
      const wait = throttle.waitMs(account, address)
      if (wait > 0) throw new ApiError(429, accountMessages.tooManyLogins(wait))
      // Resolves to a function that gives the place back, or to nothing if there is none to be
      // had. From here on every path has to call done().
      const done = await throttle.turn(address)
      if (!done) throw new ApiError(429, accountMessages.busy)
      // Failures of the sign-ins ahead in line count: asked again once this one's turn has come.
      const waitAfterQueue = throttle.waitMs(account, address)
      if (waitAfterQueue > 0) {
        done()
        throw new ApiError(429, accountMessages.tooManyLogins(waitAfterQueue))
      }
      let valid = false
      const user = findUserByAccount(db, account)
      try {
        // An unknown account costs the same hashing time, so timing does not tell which accounts exist.
        valid = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH)
      } finally {
        // In a finally block, so a hash that throws does not keep its place for good.
        done()
      }
      if (!user || !valid) {
        // Nothing is awaited between done() and this line, so a sign-in that was waiting for the
        // place resumes only after the failure is counted and sees it in its second wait check.
        throttle.recordFailure(account, address)
        throw new ApiError(400, accountMessages.badLogin)
      }
      throttle.reset(account, address)
      const token = createSession(db, user.id, now())
      // The phone keeps it beside the session and shows it when asking for reset codes.
      void reply.header(DEVICE_KEY_HEADER, deviceKeys.issue(user.id, request.headers[DEVICE_KEY_HEADER]))
      return ok({
        account: user.account,
        createTime: formatTime(user.create_time),
        id: String(user.id),
        phone: user.phone,
        token,
        permissionList: JSON.parse(user.permissions) as string[],
        name: user.name,
      })
    },
  )

  app.post(
    '/base/appUser/sendSmsCode',
    {
      config: { public: true },
      schema: { body: { type: 'object', required: ['phone'], properties: { phone: text(20) } } },
    },
    async (request) => {
      const user = findUserByPhone(db, request.body.phone)
      // A phone that signed in to this account before learns nothing from the lookup.
      const deviceKey = user ? deviceKeys.holderFor(user.id, request.headers[DEVICE_KEY_HEADER]) : null
      // Comes before the unknown-phone answer, so an address past its limit gets the same 429 for
      // registered and unregistered numbers.
      if (deviceKey === null && !lookups.take(request.ip)) throw new ApiError(429, smsMessages.tooFrequent)
      if (!user) throw new ApiError(400, accountMessages.unknownPhone)
      // The result is not looked at: a limit reached in here has to arrive as a thrown error.
      sms.send(user.phone, 'resetPassword', {
        userId: user.id,
        address: request.ip,
        byUser: false,
        deviceKey,
      })
      return ok(true)
    },
  )

  app.post(
    '/base/appUser/retrievePasswordByApp',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['password', 'code', 'phone'],
          properties: { password: text(128), code: text(16), phone: text(20) },
        },
      },
    },
    async (request) => {
      const { password, code, phone } = request.body
      // Checked before the code, so a password of the wrong length does not cost the user the
      // code.
      checkNewPassword(password)
      const user = findUserByPhone(db, phone)
      if (!user) throw new ApiError(400, accountMessages.unknownPhone)
      const deviceKey = deviceKeys.holderFor(user.id, request.headers[DEVICE_KEY_HEADER])
      // Throws on a wrong, expired or closed code. A right one is used up here, before the hash is
      // awaited, so a second request with the same code is refused.
      sms.consume({ phone, purpose: 'resetPassword', code, userId: user.id, address: request.ip, deviceKey })
      const hash = await hashPassword(password)
      // The hash is ready by now because the callback is synchronous. If one of the steps throws,
      // the password, the sessions and the keys all stay as they were.
      db.transaction(() => {
        setPasswordHash(db, user.id, hash)
        sessions.endUserSessions(user.id)
        deviceKeys.keepOnly(user.id, deviceKey)
      })()
      return ok(true)
    },
  )

  app.post(
    '/base/appUser/modifyPasswordByApp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'newPassword', 'dupNewPassword'],
          properties: {
            oldPassword: text(128),
            newPassword: text(128),
            dupNewPassword: text(128),
            id: { type: ['string', 'number', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const me = requireUser(request)
      // Comes before the password check, so another user's id gets 403 whatever the old password
      // is. A body without an id is accepted.
      requireSelf(me, request.body.id)
      const { oldPassword, newPassword, dupNewPassword } = request.body
      const user = findUserById(db, me.id)
      // The old password is checked before the new ones, so a wrong one is reported even if the
      // new ones differ or are too short.
      if (!user || !(await verifyPassword(oldPassword, user.password_hash))) {
        throw new ApiError(400, accountMessages.badOldPassword)
      }
      if (newPassword !== dupNewPassword) throw new ApiError(400, accountMessages.passwordsDiffer)
      checkNewPassword(newPassword)
      const hash = await hashPassword(newPassword)
      db.transaction(() => {
        setPasswordHash(db, user.id, hash)
        // Passing the hash of the caller's own token spares that session. The reset above passes
        // none and ends them all.
        sessions.endUserSessions(user.id, me.session.tokenHash)
      })()
      return ok(true)
    },
  )
}
