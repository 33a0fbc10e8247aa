/*
 * Serves the POST endpoints with which a signed-in user lists, reads, charts, binds and removes
 * devices. A handler resolves the user first, checks a userId from the body against it where the
 * body has one, and then looks data up under the session's user id. Reads go through queries,
 * channels and logs, writes through changes, all taken from app.ctx. Record builders shape the
 * rows and ok() wraps them, while refusals leave as ApiError with 400, 404 or 409.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { JSONSchema } from 'json-schema-to-ts'
import { DEVICE_SETTINGS_CODES, requireSelf, requireUser } from '../http/auth'
import { ApiError, ok } from '../http/envelope'
import { parseId } from '../http/ids'
import { NO_SCENE_ID } from '../devices/codes'
import { deviceMessages } from '../devices/deviceMessages'
import {
  deviceIdOf,
  epochMs,
  filterId,
  filterIdOf,
  idText,
  pageNum,
  pagedBody,
  recordContext,
  userIdField,
} from '../devices/requestFields'
import { lastReportTime, liveItems } from '../devices/readings'
import {
  detailChartRecord,
  deviceDetailRecord,
  deviceListRecord,
  deviceSettingRecord,
  logRecord,
} from '../devices/records'
import { pageOf } from '../http/paging'
import { deviceSettingsRoute } from './deviceSettings'
import { GROUPED_POINTS, RAW_POINTS, windowSeries } from '../devices/windows'

const DEVICE = '/meterMonitoring/device'
/** Lines of the detail screens' log card, and rows of one log page. */
const LOG_CARD_LINES = 5
/**
 * A log request carries no page size, so these two constants alone decide how many lines come
 * back.
 */
const LOG_PAGE_LINES = 10

/** A device's time window, with the extra fields of one call. */
const windowSchema = <const E extends Record<string, JSONSchema>, const R extends readonly string[]>(
  extra: E,
  required: R,
) =>
  ({
    body: {
      type: 'object',
      required: ['startTime', 'endTime', 'id', ...required],
      properties: { startTime: epochMs, endTime: epochMs, id: idText, ...extra },
    },
  }) as const

/** Device lists, detail, statistics, log, binding and removal. */
export const deviceRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { now } = app.ctx
  const { queries, changes, channels, logs, places } = app.ctx.devices

  // Asks by user and id together, so handlers that go on with device.id need no ownership check of
  // their own. An empty lookup becomes one 404 that does not say why nothing was found.
  const ownedDevice = (userId: number, id: string) => {
    const device = queries.owned(userId, deviceIdOf(id))
    if (!device) throw new ApiError(404, deviceMessages.deviceNotFound)
    return device
  }

  app.post(
    `${DEVICE}/queryStatusStatisticsByUserId`,
    { schema: { body: { type: 'object', properties: { userId: userIdField } } } },
    async (request) => {
      const user = requireUser(request)
      // Only the comparison uses the body's userId; the query below runs on the session's user.
      requireSelf(user, request.body.userId)
      return ok(queries.statusCounts(user.id))
    },
  )

  app.post(
    `${DEVICE}/queryPaggingListByUserIdAndSortType`,
    {
      schema: {
        body: pagedBody({
          params: {
            type: 'object',
            properties: {
              isHomeShow: { type: 'integer', enum: [0, 1] },
              userId: userIdField,
              usePlaceConfigId: filterId,
              secondClassifyId: filterId,
            },
          },
        }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { pageNum, pageSize, params = {} } = request.body
      requireSelf(user, params.userId)
      // A missing isHomeShow and 0 both give homeOnly false, so 0 does not ask for the devices
      // kept off the home screen. This list offers no type filter, hence the fixed null; the
      // monitoring routes fill the same field with a number.
      const filter = {
        userId: user.id,
        placeId: filterIdOf(params.usePlaceConfigId),
        classifyId: filterIdOf(params.secondClassifyId),
        homeOnly: params.isHomeShow === 1,
        type: null,
      }
      const { total, rows } = queries.page(filter, '', pageNum, pageSize)
      // Built once and shared by all rows of the page.
      const ctx = recordContext(request)
      return ok(
        pageOf(
          rows.map((row) => deviceListRecord(row, ctx)),
          total,
          pageNum,
          pageSize,
        ),
      )
    },
  )

  app.post(
    `${DEVICE}/queryDetailDataStatisticsById`,
    { schema: windowSchema({ groupBy: { type: 'integer', enum: [0, 1] } }, []) },
    async (request) => {
      const user = requireUser(request)
      const { startTime, endTime, id, groupBy = 1 } = request.body
      // Equal times pass: 2000 to 2000 is accepted, 2001 to 2000 is a 400. The check comes before
      // any device lookup.
      if (startTime > endTime) throw new ApiError(400, deviceMessages.badWindow)
      const device = ownedDevice(user.id, id)
      // The chart shows the first channel only. A device without channels is no error: it gets an
      // empty series and an empty unit.
      const first = channels.of(device.id)[0]
      // groupBy only picks the point limit: 1, also the default when it is missing, takes
      // GROUPED_POINTS and 0 takes RAW_POINTS.
      const maxPoints = groupBy === 1 ? GROUPED_POINTS : RAW_POINTS
      const points = first ? windowSeries(device, first, startTime, endTime, now(), maxPoints) : []
      return ok(detailChartRecord(device, points, first?.unit ?? '', recordContext(request)))
    },
  )

  app.post(
    `${DEVICE}/queryDeviceDataList`,
    { schema: windowSchema({ sensorId: { type: 'string', minLength: 1, maxLength: 20 } }, ['sensorId']) },
    async (request) => {
      const user = requireUser(request)
      const { startTime, endTime, id, sensorId } = request.body
      if (startTime > endTime) throw new ApiError(400, deviceMessages.badWindow)
      const device = ownedDevice(user.id, id)
      // Searching among this device's channels makes a sensor of another device a 404 as well. Ids
      // are compared as text, so "07" does not match channel 7.
      const channel = channels.of(device.id).find((c) => String(c.id) === sensorId)
      if (!channel) throw new ApiError(404, deviceMessages.sensorNotFound)
      const points = windowSeries(device, channel, startTime, endTime, now(), GROUPED_POINTS)
      return ok(points.map((p) => ({ dataValue: p.text, dataLogTime: p.time })))
    },
  )

  app.post(
    `${DEVICE}/queryDeviceDetail`,
    { schema: { body: { type: 'object', required: ['id'], properties: { id: idText } } } },
    async (request) => {
      const user = requireUser(request)
      const device = ownedDevice(user.id, request.body.id)
      // The values are computed for the device's last report time, not for the moment of the
      // request.
      const items = liveItems(device, channels.of(device.id), lastReportTime(device, now()))
      return ok(deviceDetailRecord(device, items, recordContext(request)))
    },
  )

  // The body type is written by hand here instead of being inferred, so a change to the schema
  // below has to be repeated in it.
  app.post<{
    Body: { pageNum: number; userId?: string | null; params: { deviceNum: string; isMore: number } }
  }>(
    `${DEVICE}/queryLogPaggingListByUserId`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['pageNum', 'params'],
          properties: {
            pageNum,
            userId: userIdField,
            params: {
              type: 'object',
              required: ['deviceNum', 'isMore'],
              properties: {
                deviceNum: { type: 'string', maxLength: 64 },
                isMore: { type: 'integer', enum: [0, 1] },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { pageNum, userId, params } = request.body
      requireSelf(user, userId)
      // The log is asked for by device number, so the lookup differs from ownedDevice but keeps
      // the user id and the same 404.
      const device = queries.ownedByNum(user.id, params.deviceNum)
      if (!device) throw new ApiError(404, deviceMessages.deviceNotFound)
      // With isMore 1 and pageNum 3 this reads page 3 of ten lines. With isMore 0 the pageNum is
      // ignored: page 1 of five lines is read, and the reply reports those numbers.
      const [page, size] = params.isMore === 1 ? [pageNum, LOG_PAGE_LINES] : [1, LOG_CARD_LINES]
      const { total, rows } = logs.page(device.id, page, size)
      return ok(pageOf(rows.map(logRecord), total, page, size))
    },
  )

  app.post(
    `${DEVICE}/createAndResultDetail`,
    {
      config: { permission: 'add:device' },
      schema: {
        body: {
          type: 'object',
          required: ['deviceNum'],
          properties: {
            deviceNum: { type: 'string', maxLength: 64 },
            userId: userIdField,
            nick: { type: 'string', maxLength: 64 },
            usePlaceConfigId: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { userId, usePlaceConfigId = '' } = request.body
      requireSelf(user, userId)
      // The schema lets a string of spaces through; trimming turns it into an empty one, which is
      // refused here.
      const deviceNum = request.body.deviceNum.trim()
      if (deviceNum === '') throw new ApiError(400, deviceMessages.numberMissing)
      // Null means bound without a scene: a missing id, an empty one and NO_SCENE_ID all leave it
      // so.
      let placeId: number | null = null
      if (usePlaceConfigId !== '' && usePlaceConfigId !== NO_SCENE_ID) {
        placeId = parseId(usePlaceConfigId)
        // The null test must come first, so that ownsScene gets a number. Text that is no id and a
        // scene the user does not own get the same 404.
        if (placeId === null || !places.ownsScene(user.id, placeId))
          throw new ApiError(404, deviceMessages.sceneNotFound)
      }
      // Trimming before cutting keeps leading spaces from using up the 32 characters. "  Pump "
      // becomes "Pump", a 40-character name keeps its first 32, and a blank or missing one falls
      // back to the device number.
      const nick = (request.body.nick ?? '').trim().slice(0, 32) || deviceNum
      const result = changes.bind(deviceNum, user.id, placeId, nick, now())
      if (!result.ok) {
        // Any reason other than "unknown" ends in the 409 below, so a new failure reason in bind
        // needs its own branch here.
        if (result.reason === 'unknown') throw new ApiError(404, deviceMessages.numberUnknown)
        throw new ApiError(409, deviceMessages.numberBound)
      }
      // Read back after binding, so the answer is built from the stored row.
      const device = queries.owned(user.id, result.deviceId)
      return ok(device ? deviceListRecord(device, recordContext(request)) : null)
    },
  )

  app.post(
    `${DEVICE}/queryDetailInfoById`,
    {
      config: { permission: DEVICE_SETTINGS_CODES },
      schema: { body: { type: 'object', required: ['id'], properties: { id: idText } } },
    },
    async (request) => {
      const user = requireUser(request)
      const device = ownedDevice(user.id, request.body.id)
      const unit = channels.of(device.id)[0]?.unit ?? ''
      return ok(deviceSettingRecord(device, unit, recordContext(request)))
    },
  )

  // Awaited, so the settings routes are loaded before the removal route is added.
  await app.register(deviceSettingsRoute)

  app.post(
    `${DEVICE}/deleteById`,
    {
      config: { permission: 'device:manage:remove' },
      schema: { body: { type: 'object', required: ['id'], properties: { id: idText, userId: userIdField } } },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      const device = ownedDevice(user.id, request.body.id)
      // unbind has the last word: if it reports failure after the lookup succeeded, the client
      // gets the same 404 and not a true.
      if (!changes.unbind(device.id, user.id, now())) throw new ApiError(404, deviceMessages.deviceNotFound)
      return ok(true)
    },
  )
}
