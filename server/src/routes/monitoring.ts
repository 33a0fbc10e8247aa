import type { FastifyPluginAsync } from 'fastify'
import { requireAnyPermission, requirePermission, requireSelf, requireUser } from '../http/auth'
import { ok } from '../http/envelope'
import { filterId, filterIdOf, pageNum, pageSize, recordContext, userIdField } from '../devices/http'
import { type DeviceSort, deviceSorts } from '../devices/queries'
import { lastReportTime, liveItems } from '../devices/readings'
import { monitoringRecord, trendRecord } from '../devices/records'
import { pageOf } from '../http/paging'
import { deviceServices } from '../devices/services'
import { trendSeries } from '../devices/windows'

interface MonitoringBody {
  pageNum: number
  pageSize: number
  sort?: DeviceSort
  params?: { userId?: string | null; type?: string; usePlaceConfigId?: string; isHomeShow?: number }
}

const schema = {
  body: {
    type: 'object',
    required: ['pageNum', 'pageSize'],
    properties: {
      pageNum,
      pageSize,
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
    },
  },
}

/** The monitoring centre: every device with its latest values, or with its recent trend. */
export const monitoringRoutes: FastifyPluginAsync = async (app) => {
  const { now } = app.ctx
  const { queries, channels } = deviceServices(app.ctx)

  const pageFor = (userId: number, body: MonitoringBody) => {
    const params = body.params ?? {}
    const filter = {
      userId,
      placeId: filterIdOf(params.usePlaceConfigId),
      classifyId: null,
      homeOnly: params.isHomeShow === 1,
      type: params.type ? Number(params.type) : null,
    }
    const page = queries.page(filter, body.sort ?? '', body.pageNum, body.pageSize)
    return { ...page, channelsOf: channels.many(page.rows.map((row) => row.id)) }
  }

  app.post<{ Body: MonitoringBody }>(
    '/meterMonitoring/device/queryPageDeviceRealTimeData',
    { schema },
    async (request) => {
      const user = requireUser(request)
      // The monitoring centre and the device manager both list devices this way.
      requireAnyPermission(user, ['monitor:center', 'device:manage'])
      requireSelf(user, request.body.params?.userId)
      const { total, rows, channelsOf } = pageFor(user.id, request.body)
      const ctx = recordContext(request)
      const t = now()
      const records = rows.map((row) =>
        monitoringRecord(row, liveItems(row, channelsOf.get(row.id) ?? [], lastReportTime(row, t)), ctx),
      )
      return ok(pageOf(records, total, request.body.pageNum, request.body.pageSize))
    },
  )

  app.post<{ Body: MonitoringBody }>(
    '/meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId',
    { schema },
    async (request) => {
      const user = requireUser(request)
      requirePermission(user, 'monitor:center')
      requireSelf(user, request.body.params?.userId)
      const { total, rows, channelsOf } = pageFor(user.id, request.body)
      const ctx = recordContext(request)
      const t = now()
      const records = rows.map((row) => {
        const first = channelsOf.get(row.id)?.[0]
        return trendRecord(row, first ? trendSeries(row, first, t) : [], first?.unit ?? '', ctx)
      })
      return ok(pageOf(records, total, request.body.pageNum, request.body.pageSize))
    },
  )
}
