/*
 * Serves the alarm SMS settings of the signed-in user and the code check for a new receiving
 * phone. Handlers take the user from the request, refuse bodies that name someone else or a bad
 * number, and leave reading and writing to the store. For a new number the calls run in order:
 * messageSend sends a code, messageCheck redeems it and records the number as verified, and
 * createAndResultId or modifyById then saves it. Refusals are thrown as ApiError, so no later step
 * of the handler runs.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { FromSchema } from 'json-schema-to-ts'
import { requireSelf, requireUser, type AuthUser } from '../http/auth'
import { ApiError, messages, ok } from '../http/envelope'
import { requireId } from '../http/ids'
import {
  findWarnConfig,
  phoneChangeAllowed,
  recordVerifiedPhone,
  saveWarnConfig,
  warnConfigRecord,
  warnMessages,
  type WarnConfigInput,
} from '../warnConfig/warnConfigStore'

const BASE = '/meterMonitoring/userWarnConfig'
// Every call here belongs to the alarm settings screen and its phone check.
const CONFIG = 'alarm:notice:config'
/**
 * Bounds the length only; the form of the number is checked by requireMobile in the handlers that
 * call it.
 */
const PHONE = { type: 'string', maxLength: 20 } as const
// Mainland mobile numbers, the only ones the SMS service reaches.
const MOBILE = /^1[3-9][0-9]{9}$/

/**
 * 13912345678 passes; 12345 is too short, and 12800000000 fails because the second digit must be 3
 * to 9.
 */
function requireMobile(phone: string): void {
  if (!MOBILE.test(phone)) throw new ApiError(400, '手机号码格式不正确')
}
const userIdValue = { type: ['string', 'integer', 'null'] } as const
// The delay wheel reaches 60 hours.
const MAX_PUSH_TIME_SET = 60 * 3600

const configProperties = {
  pushPhoneNum: PHONE,
  pushTimeSet: { type: 'integer', minimum: 1, maximum: MAX_PUSH_TIME_SET },
  smsNotifyStauts: { type: 'integer', enum: [0, 1] },
  userId: userIdValue,
  smsUpLimitNum: { type: 'integer', minimum: 0, maximum: 100 },
} as const

/**
 * The other properties may be left out; inputOf fills in the two that are stored.
 */
const configBody = {
  type: 'object',
  required: ['pushPhoneNum', 'pushTimeSet'],
  properties: configProperties,
} as const

/**
 * Drops userId, so the owner of a saved row comes from the session and not from the body. `??`
 * keeps an explicit 0: a smsUpLimitNum of 0 stays 0, and only a missing one becomes 2. modifyById
 * passes through here too, so a field left out there reaches the store as its default, not as the
 * value saved before.
 */
function inputOf(body: FromSchema<typeof configBody>): WarnConfigInput {
  return {
    pushPhoneNum: body.pushPhoneNum,
    pushTimeSet: body.pushTimeSet,
    smsNotifyStauts: body.smsNotifyStauts ?? 0,
    smsUpLimitNum: body.smsUpLimitNum ?? 2,
  }
}

/** userPhone names the account in some calls: only the caller's own number is accepted there. */
function requireOwnPhone(user: AuthUser, phone: string | undefined): void {
  // A missing or empty phone names nobody and passes.
  if (phone !== undefined && phone !== '' && phone !== user.phone) throw new ApiError(403, messages.forbidden)
}

export const warnConfigRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Read once at registration, so `ctx` must be on the app before this plugin is registered.
  const { db, now, sms } = app.ctx

  app.post(
    `${BASE}/selectDetailByDeviceId`,
    {
      config: { permission: CONFIG },
      schema: { body: { type: 'object', properties: { userId: userIdValue } } },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      const row = findWarnConfig(db, user.id)
      // No configuration yet is a normal answer, with null as data, not a 404.
      return ok(row ? warnConfigRecord(row) : null)
    },
  )

  app.post(
    `${BASE}/createAndResultId`,
    {
      config: { permission: CONFIG },
      schema: {
        body: configBody,
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      requireMobile(request.body.pushPhoneNum)
      // A second create (two screens, a retried request) updates the one configuration a user has.
      const row = db.transaction(() => saveWarnConfig(db, user, inputOf(request.body), now()))()
      return ok(String(row.id))
    },
  )

  app.post(
    `${BASE}/modifyById`,
    {
      config: { permission: CONFIG },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'pushPhoneNum', 'pushTimeSet'],
          properties: { id: { type: ['string', 'integer'] }, ...configProperties },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      requireMobile(request.body.pushPhoneNum)
      // Looked up by user, with the id from the body only compared, so a foreign id and an unknown
      // one both answer 404.
      const current = findWarnConfig(db, user.id)
      if (!current || current.id !== requireId(request.body.id))
        throw new ApiError(404, warnMessages.notFound)
      // `db.transaction` returns a function and the trailing call runs it; if the save throws, its
      // writes are rolled back.
      db.transaction(() => saveWarnConfig(db, user, inputOf(request.body), now()))()
      return ok(true)
    },
  )

  app.post(
    `${BASE}/editPhoneValid`,
    {
      config: { permission: CONFIG },
      schema: { body: { type: 'object', properties: { userPhone: { type: 'string', maxLength: 20 } } } },
    },
    async (request) => {
      const user = requireUser(request)
      requireOwnPhone(user, request.body.userPhone)
      // Answers false where messageSend would refuse with 403, so the screen can ask before
      // sending anything.
      return ok(phoneChangeAllowed(findWarnConfig(db, user.id), now()))
    },
  )

  app.post(
    `${BASE}/messageSend`,
    {
      config: { permission: CONFIG },
      schema: { body: { type: 'object', required: ['userPhone'], properties: { userPhone: PHONE } } },
    },
    async (request) => {
      const user = requireUser(request)
      requireMobile(request.body.userPhone)
      // Checked before sending, so a user who may not change the phone today causes no SMS.
      if (!phoneChangeAllowed(findWarnConfig(db, user.id), now()))
        throw new ApiError(403, warnMessages.dailyLimit)
      // The purpose and user id must match those given to `consume` in messageCheck, or the code
      // will not be accepted there.
      sms.send(request.body.userPhone, 'warnPhone', { userId: user.id, address: request.ip, byUser: true })
      return ok(true)
    },
  )

  app.post(
    `${BASE}/messageCheck`,
    {
      config: { permission: CONFIG },
      schema: {
        body: {
          type: 'object',
          required: ['userPhone', 'validateCode'],
          properties: { userPhone: PHONE, validateCode: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { userPhone, validateCode } = request.body
      // Has to come before the number is recorded: a wrong code, or one sent for another user,
      // throws here and leaves the number unverified.
      sms.consume({
        phone: userPhone,
        purpose: 'warnPhone',
        code: validateCode,
        userId: user.id,
        address: request.ip,
        refusal: warnMessages.badCode,
      })
      // The time is stored because a verification expires: a save an hour later is refused.
      recordVerifiedPhone(db, user.id, userPhone, now())
      return ok(true)
    },
  )
}
