/*
 * Saves a device's settings by laying the sent values over a copy of the stored ones and writing
 * the whole result in one call. The order matters: permissions and ownership come first, then the
 * scene, then the category that must belong to that scene, then the limits. Every check throws
 * before saveSettings is reached, so a refused request leaves the device as it was, even when
 * earlier fields were fine.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import { requireSelf, requireUser } from '../http/auth'
import { ApiError, ok } from '../http/envelope'
import { parseId } from '../http/ids'
import { deviceMessages } from '../devices/deviceMessages'
import { deviceIdOf, idText, userIdField } from '../devices/requestFields'
import type { DeviceSettings } from '../devices/mutations'
import { checkLimitOrder, parseLimit, sceneIdOf } from '../devices/settingsInput'

const flag = { type: 'string', enum: ['0', '1'] } as const
/**
 * Limits travel as text, so that an empty string can clear one; parseLimit turns the text into the
 * stored value.
 */
const limit = { type: 'string', maxLength: 32 } as const

const DEVICE_BLOCK = 'device:manage:config'
const ALARM_BLOCK = 'alarm:parameter:config'

/**
 * Saves the settings screen. A key left out keeps its stored value; each block of the screen is
 * saved only with its permission, the other block's keys are ignored.
 */
export const deviceSettingsRoute: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { now } = app.ctx
  const { queries, changes, places } = app.ctx.devices

  app.post(
    '/meterMonitoring/device/modifyByIdWithDataWarnConfig',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: idText,
            userId: userIdField,
            displayHomeStatus: flag,
            highestVal: limit,
            lowestVal: limit,
            standardVal: limit,
            nick: { type: 'string', maxLength: 32 },
            usePlaceConfigId: { type: 'string', maxLength: 20 },
            warnConfigStatus: flag,
            appPushSwitch: { type: 'boolean' },
            smsPushSwitch: { type: 'boolean' },
            voicePushSwitch: { type: 'boolean' },
            secondClassifyId: { type: 'string', maxLength: 20 },
            modifySecondClassifyList: {
              type: 'array',
              maxItems: 10,
              items: {
                type: 'object',
                properties: { id: { type: ['string', 'null'] }, name: { type: ['string', 'null'] } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const body = request.body
      requireSelf(user, body.userId)
      const mayDevice = user.permissions.includes(DEVICE_BLOCK)
      const mayAlarm = user.permissions.includes(ALARM_BLOCK)
      // One of the two permissions is enough to go on; the blocks below then apply just the part
      // it covers.
      if (!mayDevice && !mayAlarm) throw new ApiError(403, '您暂无权限，可联系管理员获取权限')
      // The lookup takes the user's id as well, so another user's device gives the same 404 as one
      // that does not exist.
      const device = queries.owned(user.id, deviceIdOf(body.id))
      if (!device) throw new ApiError(404, deviceMessages.deviceNotFound)

      // Starts from the stored values, because saveSettings gets the complete set: a key that was
      // not sent is written back unchanged. Switches stored as 1 become booleans here.
      const next: DeviceSettings = {
        placeId: device.use_place_id,
        classifyId: device.second_classify_id,
        nick: device.nick,
        displayHome: device.display_home_status === 1,
        highest: device.highest_val,
        standard: device.standard_val,
        lowest: device.lowest_val,
        appPush: device.app_push_switch === 1,
        smsPush: device.sms_push_switch === 1,
        voicePush: device.voice_push_switch === 1,
      }
      if (mayDevice) {
        if (body.usePlaceConfigId !== undefined) {
          // Null means no scene and needs no ownership check; 'bad' marks text that is not an id
          // and is answered like an unknown scene.
          const placeId = sceneIdOf(body.usePlaceConfigId)
          if (placeId === 'bad' || (placeId !== null && !places.ownsScene(user.id, placeId))) {
            throw new ApiError(404, deviceMessages.sceneNotFound)
          }
          // Another scene drops the old category unless a new one comes with it.
          if (placeId !== next.placeId) next.classifyId = null
          // Set after the comparison above, which needs the old scene, and before the category
          // check below, which needs the new one.
          next.placeId = placeId
        }
        // An empty secondClassifyId ends the search here, since ?? passes on only null and
        // undefined; the list is then not consulted. Empty text leaves the category as it stands:
        // a device in scene 1 with category 101 keeps it, but loses it if the same request moves
        // it to scene 2.
        const classifyText = body.secondClassifyId ?? body.modifySecondClassifyList?.[0]?.id ?? ''
        if (classifyText !== '') {
          const classifyId = parseId(classifyText)
          if (
            classifyId === null ||
            next.placeId === null ||
            !places.classifyInScene(user.id, next.placeId, classifyId)
          ) {
            throw new ApiError(404, deviceMessages.classifyNotFound)
          }
          next.classifyId = classifyId
        }
        if (body.nick !== undefined) next.nick = body.nick.trim()
        if (body.displayHomeStatus !== undefined) next.displayHome = body.displayHomeStatus === '1'
      }
      if (mayAlarm) {
        if (body.highestVal !== undefined) next.highest = parseLimit(body.highestVal, '报警上限')
        if (body.lowestVal !== undefined) next.lowest = parseLimit(body.lowestVal, '报警下限')
        if (body.standardVal !== undefined) next.standard = parseLimit(body.standardVal, '标准值')
        // Compares the merged values, not just the sent ones: with a stored lower limit of 7,
        // sending only an upper limit of 5 is refused.
        checkLimitOrder(next.highest, next.lowest)
        if (body.appPushSwitch !== undefined) next.appPush = body.appPushSwitch
        if (body.smsPushSwitch !== undefined) next.smsPush = body.smsPushSwitch
        if (body.voicePushSwitch !== undefined) next.voicePush = body.voicePushSwitch
      }
      // A false result means no device was saved, and is answered like a failed lookup.
      if (!changes.saveSettings(device.id, user.id, next, now())) {
        throw new ApiError(404, deviceMessages.deviceNotFound)
      }
      return ok(true)
    },
  )
}
