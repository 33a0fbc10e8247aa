import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { FromSchema } from 'json-schema-to-ts'
import type { FastifyReply } from 'fastify'
import { Readable } from 'node:stream'
import { requireSelf, requireUser } from '../http/auth'
import { ok } from '../http/envelope'
import { filterId, filterIdOf, pagedBody, recordContext, userIdField } from '../devices/requestFields'
import { ListGate } from '../devices/listGate'
import { PageCache } from '../devices/pageCache'
import { deviceSorts } from '../devices/queries'
import { lastReportTime, liveItems } from '../devices/readings'
import type { ChannelRow, DeviceRow } from '../devices/rows'
import { monitoringRecord, trendRecord } from '../devices/records'
import { pageJsonInTurns } from '../http/chunkedJson'
import { pageOf } from '../http/paging'
import { trendSeries } from '../devices/windows'

/** Pages larger than this are big lists: built in turns, a bounded number at once. */
export const BIG_PAGE_SIZE = 500

interface DevicePage {
  total: number
  rows: DeviceRow[]
  channelsOf: Map<number, ChannelRow[]>
}

const schema = {
  body: pagedBody({
    sort: { type: 'string', enum: [...deviceSorts] },
    params: {
      type: 'object',
      properties: {
        userId: userIdField,
        type: { type: 'string', enum: ['', '1', '2', '3', '4', '5'] },
        usePlaceConfigId: filterId,
        isHomeShow: { type: 'integer', enum: [0, 1] },
      },
    },
  }),
} as const
type MonitoringBody = FromSchema<typeof schema.body>

/** The monitoring centre: every device with its latest values, or with its recent trend. */
export const monitoringRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { now, db } = app.ctx
  const { queries, channels } = app.ctx.devices
  const gate = new ListGate()
  const versionStmt = db.prepare<[], number>('SELECT version FROM device_list_version WHERE id = 1').pluck()
  // The rows and their channels, not the answer: the values in it follow the clock.
  const cache = new PageCache<DevicePage>(() => versionStmt.get() ?? 0)

  const pageFor = (userId: number, body: MonitoringBody): DevicePage => {
    const params = body.params ?? {}
    const filter = {
      userId,
      placeId: filterIdOf(params.usePlaceConfigId),
      classifyId: null,
      homeOnly: params.isHomeShow === 1,
      type: params.type ? Number(params.type) : null,
    }
    const key = JSON.stringify([filter, body.sort ?? '', body.pageNum, body.pageSize])
    return cache.get(key, () => {
      const page = queries.page(filter, body.sort ?? '', body.pageNum, body.pageSize)
      return { ...page, channelsOf: channels.many(page.rows.map((row) => row.id)) }
    })
  }

  /**
   * Answers a page of records: a small one at once, a big one in turns of the event loop after
   * waiting for its place in line, so that one user's burst of full lists stalls nobody else.
   */
  const answer = async <T>(
    reply: FastifyReply,
    userId: number,
    body: MonitoringBody,
    record: (row: DeviceRow, page: DevicePage, time: number) => T,
  ) => {
    const envelope = (records: T[], total: number) => ok(pageOf(records, total, body.pageNum, body.pageSize))
    if (body.pageSize <= BIG_PAGE_SIZE) {
      const page = pageFor(userId, body)
      const t = now()
      return envelope(
        page.rows.map((row) => record(row, page, t)),
        page.total,
      )
    }
    const leave = await gate.enter(userId)
    try {
      const page = pageFor(userId, body)
      const t = now()
      const pieces = await pageJsonInTurns(envelope([], page.total), page.rows, (row) => record(row, page, t))
      // Sent as a stream of the pieces: the turn is over, a slow reader holds no place in line.
      return reply
        .type('application/json; charset=utf-8')
        .header(
          'content-length',
          pieces.reduce((sum, piece) => sum + piece.length, 0),
        )
        .send(Readable.from(pieces))
    } finally {
      leave()
    }
  }

  app.post(
    '/meterMonitoring/device/queryPageDeviceRealTimeData',
    {
      // The monitoring centre and the device manager both list devices this way.
      config: { permission: ['monitor:center', 'device:manage'] },
      schema,
    },
    async (request, reply) => {
      const user = requireUser(request)
      requireSelf(user, request.body.params?.userId)
      const ctx = recordContext(request)
      return answer(reply, user.id, request.body, (row, { channelsOf }, t) =>
        monitoringRecord(row, liveItems(row, channelsOf.get(row.id) ?? [], lastReportTime(row, t)), ctx),
      )
    },
  )

  app.post(
    '/meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId',
    { config: { permission: 'monitor:center' }, schema },
    async (request, reply) => {
      const user = requireUser(request)
      requireSelf(user, request.body.params?.userId)
      const ctx = recordContext(request)
      return answer(reply, user.id, request.body, (row, { channelsOf }, t) => {
        const first = channelsOf.get(row.id)?.[0]
        return trendRecord(row, first ? trendSeries(row, first, t) : [], first?.unit ?? '', ctx)
      })
    },
  )
}
