import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import { requireSelf, requireUser } from '../http/auth'
import { ApiError, ok } from '../http/envelope'
import { requireId } from '../http/ids'
import { alarmWindowStart } from '../devices/codes'
import { deviceMessages } from '../devices/deviceMessages'
import { pagedBody, recordContext, userIdField } from '../devices/requestFields'
import { warnRecord } from '../devices/records'
import { pageOf } from '../http/paging'

const WARN = '/meterMonitoring/deviceWarnRecord'
const ALARMS = 'alarm:notice'

/** The alarm messages of the signed-in user: the last three months, newest first. */
export const alarmRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { now } = app.ctx
  const { warns } = app.ctx.devices

  app.post(
    '/meterMonitoring/device/queryWarningPaggingListByUserId',
    {
      config: { permission: ALARMS },
      schema: {
        body: pagedBody({ params: { type: 'object', properties: { userId: userIdField } } }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { pageNum, pageSize, params } = request.body
      requireSelf(user, params?.userId)
      const { total, rows } = warns.page(user.id, alarmWindowStart(now()), pageNum, pageSize)
      const ctx = recordContext(request)
      return ok(
        pageOf(
          rows.map((row) => warnRecord(row, ctx)),
          total,
          pageNum,
          pageSize,
        ),
      )
    },
  )

  app.post(
    `${WARN}/readAllByUserId`,
    {
      config: { permission: ALARMS },
      schema: { body: { type: 'object', properties: { userId: userIdField } } },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      warns.readAll(user.id)
      return ok(true)
    },
  )

  app.post(
    `${WARN}/deleteByIdArray`,
    {
      config: { permission: 'alarm:notice:remove' },
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: 'array', minItems: 1, maxItems: 1000, items: { type: 'string', maxLength: 20 } },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const ids = request.body.id.map((id) => requireId(id))
      // Ids of other users' records match nothing, exactly like ids that never existed.
      if (warns.deleteOwn(user.id, ids) === 0) throw new ApiError(404, deviceMessages.warnNotFound)
      return ok(true)
    },
  )

  // The body is empty: the user comes from the token. Open to every user: the tab bar and the home
  // page show the count whatever the user may open.
  app.post(`${WARN}/queryUnreadAllNum`, async (request) => {
    const user = requireUser(request)
    return ok({ unreadAllNum: warns.unread(user.id, alarmWindowStart(now())) })
  })
}
