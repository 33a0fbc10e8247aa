import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyRequest } from 'fastify'
import { findUserByAccount } from '../accounts/users'
import { alarmTexts } from '../devices/alarmText'
import { DeviceStatus, LogType } from '../devices/codes'
import { deviceMessages } from '../devices/deviceMessages'
import { liveItems } from '../devices/readings'
import { profileOf } from '../devices/channels'
import { readingAt } from '../devices/generator'
import { ApiError, ok } from '../http/envelope'
import { dataMessage, LiveProtocol, statusMessage } from '../sim/messages'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Whether the Host names this server on loopback: a page of another site that made its own name
 * resolve to 127.0.0.1 (DNS rebinding) sends its own name and is refused.
 */
function isOwnLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host?.toLowerCase() ?? '')
  if (!match || !LOOPBACK_NAMES.has(match[1])) return false
  // Without a port (a request injected in-process) the name is all there is to check.
  return port === undefined || Number(match[2] ?? 80) === port
}

function requireLoopback(request: FastifyRequest, port: number | undefined): void {
  if (
    !LOOPBACK.has(request.socket.remoteAddress ?? request.ip) ||
    !isOwnLoopbackHost(request.headers.host, port)
  )
    throw new ApiError(403, '仅限本机访问')
}

/** The newest sample time among the chosen items, else now; never later than now. */
function reportTimeOf(chosen: readonly Record<string, unknown>[] | null | undefined, now: number): number {
  const times = (chosen ?? []).map((item) => item.dataLogTime).filter((t) => typeof t === 'number')
  return times.length === 0 ? now : Math.min(now, Math.max(...(times as number[])))
}

const account = { type: 'string', maxLength: 64 } as const
const deviceNum = { type: 'string', maxLength: 64 } as const

/** Development helpers of the demo; registered only in demo mode, answered only on loopback. */
export const devRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, push, sms, now, sessions } = app.ctx
  const { queries, changes, channels } = app.ctx.devices
  const { hub, held } = app.ctx.live
  // The port the connection came in on; requests injected in-process have none.
  app.addHook('onRequest', async (request) => requireLoopback(request, request.socket.localPort))

  const userOf = (name: string) => {
    const user = findUserByAccount(db, name)
    if (!user) throw new ApiError(404, '账号不存在')
    return user
  }
  const deviceOf = (userId: number, num: string) => {
    const device = queries.ownedByNum(userId, num)
    if (!device) throw new ApiError(404, deviceMessages.deviceNotFound)
    return device
  }

  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms-outbox',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
    async (request) => ok(sms.outbox.list(request.query.phone)),
  )

  app.post(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'title', 'body'],
          properties: {
            account,
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            deviceNum,
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.account)
      const { title, body, deviceNum: num } = request.body
      return ok({ delivered: push.pushToUser(user.id, title, body, num) })
    },
  )

  // Deterministic stand-ins for the simulator's chance events (end-to-end tests).
  app.post(
    '/dev/device-status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'deviceNum', 'status'],
          properties: { account, deviceNum, status: { type: 'integer', enum: [0, 1, 2] } },
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.account)
      const device = deviceOf(user.id, request.body.deviceNum)
      const { status } = request.body
      const t = now()
      db.transaction(() => {
        const offlineSince = status === DeviceStatus.offline ? (device.offline_since ?? t) : null
        changes.setStatus(device.id, status, offlineSince, t)
        // The same log lines as when the simulator drops a device off or brings it back.
        if (status === DeviceStatus.offline && device.status !== DeviceStatus.offline) {
          changes.addLog(device.id, LogType.offline, '设备离线', t)
        } else if (status !== DeviceStatus.offline && device.status === DeviceStatus.offline) {
          changes.addLog(device.id, LogType.online, '设备上线', t)
        }
      })()
      return ok({ sent: hub.send(user.id, statusMessage(device.device_num, status), t) })
    },
  )

  app.post(
    '/dev/device-data',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'deviceNum'],
          properties: {
            account,
            deviceNum,
            // Values a test chooses instead of the simulated ones; null sends a message without any.
            data: { type: ['array', 'null'], maxItems: 50, items: { type: 'object' } },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.account)
      const device = deviceOf(user.id, request.body.deviceNum)
      const t = now()
      const chosen = request.body.data
      // Once a test chooses the values, the simulator leaves this device to it.
      if (chosen !== undefined) held.add(device.device_num)
      // A held device has reported only what the trigger sent: the lists, its screen and its history end
      // there (an item's own time may lie in the past, for a device that has been silent since).
      if (held.has(device.device_num)) changes.setSilentSince(device.id, reportTimeOf(chosen, t))
      const frame =
        chosen === undefined
          ? dataMessage(device, liveItems(device, channels.of(device.id), t), t)
          : JSON.stringify({
              protocol: LiveProtocol.data,
              deviceNum: device.device_num,
              deviceId: String(device.id),
              sendTime: t,
              ...(chosen === null ? {} : { data: chosen }),
            })
      return ok({ sent: hub.send(user.id, frame, t) })
    },
  )

  // An alarm message now, with its log line and push, as a limit crossing raises; the status stays.
  app.post(
    '/dev/device-warn',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'deviceNum'],
          properties: { account, deviceNum },
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.account)
      const device = deviceOf(user.id, request.body.deviceNum)
      const first = channels.of(device.id)[0]
      if (!first) throw new ApiError(404, deviceMessages.deviceNotFound)
      const t = now()
      const value = readingAt(profileOf(first), t).value
      const name = device.nick || device.title
      const texts = alarmTexts(
        name,
        first,
        'upper',
        Number(value.toFixed(first.decimals)),
        device.highest_val ?? value,
      )
      const id = db.transaction(() => {
        changes.addLog(device.id, LogType.alarm, texts.logLine, t)
        return changes.addWarn(user.id, device.id, texts.warnType, texts.warnMsg, t)
      })()
      push.pushToUser(user.id, texts.pushTitle, texts.pushBody, device.device_num)
      return ok({ id: String(id), warnMsg: texts.warnMsg })
    },
  )

  // A password change or reset on another phone, without changing the password.
  app.post(
    '/dev/end-sessions',
    { schema: { body: { type: 'object', required: ['account'], properties: { account } } } },
    async (request) => {
      const user = userOf(request.body.account)
      return ok({ ended: sessions.endUserSessions(user.id).tokenHashes.length })
    },
  )
}
