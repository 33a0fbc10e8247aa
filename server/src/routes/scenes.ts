/*
 * Registers the POST endpoints for a user's scenes: two paged lists, create, modify, delete, and
 * three reads of categories and device counts. A request first passes its JSON schema and, on most
 * routes, a permission named in the route config; the handler then takes the user from the
 * session. Where a single existing scene is addressed, scenes.requireOwn must come before any read
 * or change of it, since the later store calls receive only the scene id. Rows from the store are
 * turned into replies here, with ids as strings, times formatted and cover addresses made
 * absolute.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import { formatTime } from '../db/time'
import { DEVICE_SETTINGS_CODES, requireSelf, requireUser, SCENE_CATEGORY_CODES } from '../http/auth'
import { ok } from '../http/envelope'
import { parseId, requireId } from '../http/ids'
import { pageOf, pageWindow, pagingProperties } from '../http/paging'
import { absoluteUrl } from '../http/urls'
import { parseCategoryList } from '../scenes/categoryTree'
import { sceneChangeOf } from '../scenes/sceneInput'
import type { SceneRow } from '../scenes/sceneStore'

const BASE = '/meterMonitoring/userUsePlaceConfig'
const MANAGE = 'application:scene:manage'

/**
 * Ids are accepted as text or as whole numbers. parseId and requireId turn them into the numbers
 * the store works with.
 */
const idValue = { type: ['string', 'integer'] } as const
const userIdValue = { type: ['string', 'integer', 'null'] } as const
/**
 * Shared by the two category reads. The scene is tied to the signed-in user by requireOwn in the
 * handlers, not by the optional userId.
 */
const placeBody = {
  type: 'object',
  required: ['usePlaceId'],
  properties: { usePlaceId: idValue, userId: userIdValue },
} as const
/** What the create and modify calls share, in this order. */
const sceneFields = {
  name: { type: 'string', maxLength: 100 },
  coverImgUrl: { type: ['string', 'null'], maxLength: 1000 },
  userId: userIdValue,
} as const

export const sceneRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { now, scenes } = app.ctx

  // The cover address is passed in ready-made because making it absolute needs the request, which
  // a row does not have.
  const placeRecord = (row: SceneRow, coverUrl: string) => ({
    id: String(row.id),
    userId: String(row.user_id),
    name: row.name,
    coverImgUrl: coverUrl,
    createTime: formatTime(row.create_time),
  })

  app.post(
    `${BASE}/queryListByIdxUserid`,
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...pagingProperties,
            params: {
              type: 'object',
              properties: {
                userId: { type: 'array', maxItems: 10, items: userIdValue },
                usePlaceConfigId: { type: 'array', maxItems: 1000, items: idValue },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { params = {} } = request.body
      // params.userId is an array on this route and a single value on the others; requireSelf
      // takes both. The query below uses the session's user id, so the body can only cause a
      // refusal and never choose whose scenes are read.
      requireSelf(user, params.userId)
      const window = pageWindow(request.body.pageNum, request.body.pageSize, 100)
      // Entries that parseId cannot read are dropped instead of failing the request. A missing
      // list becomes [], which asks for no filtering.
      const only = Array.isArray(params.usePlaceConfigId)
        ? params.usePlaceConfigId.map(parseId).filter((id): id is number => id !== null)
        : []
      const { total, rows } = scenes.page(user.id, window, only)
      return ok(
        pageOf(
          rows.map((row) => placeRecord(row, absoluteUrl(request, row.cover_img_url))),
          total,
          window.current,
          window.size,
        ),
      )
    },
  )

  app.post(
    `${BASE}/queryListAndDeviceCntByUserId`,
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...pagingProperties,
            params: { type: 'object', properties: { userId: userIdValue } },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.params?.userId)
      const window = pageWindow(request.body.pageNum, request.body.pageSize, 100)
      const { total, rows } = scenes.page(user.id, window)
      // One call brings the counts for the user's scenes, so there is no query per row. A scene
      // without an entry in the map is reported with 0.
      const counts = scenes.deviceCountsByScene(user.id)
      const records = rows.map((row) => ({
        ...placeRecord(row, absoluteUrl(request, row.cover_img_url)),
        deviceCnt: counts.get(row.id) ?? 0,
      }))
      return ok(pageOf(records, total, window.current, window.size))
    },
  )

  app.post(
    `${BASE}/createAndResultId`,
    {
      config: { permission: MANAGE },
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            ...sceneFields,
            secondClassifyList: { type: ['array', 'null'], maxItems: 200 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      // Name, cover and categories are all parsed before the store is called, so refused input
      // creates nothing. A missing or null category list counts as empty.
      const change = sceneChangeOf(request.body)
      const categories = parseCategoryList(request.body.secondClassifyList ?? [])
      const id = scenes.create(user.id, change, categories, now())
      return ok(String(id))
    },
  )

  app.post(
    `${BASE}/modifyById`,
    {
      config: { permission: MANAGE },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'name'],
          properties: {
            id: idValue,
            ...sceneFields,
            modifySecondClassifyList: { type: ['array', 'null'], maxItems: 200 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      // Ownership is settled before the rest of the body is parsed, so a change to another user's
      // scene answers 404 whatever else it contains.
      const scene = scenes.requireOwn(user.id, requireId(request.body.id))
      const change = sceneChangeOf(request.body)
      const { modifySecondClassifyList } = request.body
      // A missing or null list is passed on as null and stays distinct from [], which is a real
      // list without categories. Turning null into [] here would make a plain rename look like a
      // request to drop every category.
      const categories =
        modifySecondClassifyList === undefined || modifySecondClassifyList === null
          ? null
          : parseCategoryList(modifySecondClassifyList)
      scenes.update(scene.id, change, categories)
      return ok(true)
    },
  )

  app.post(
    `${BASE}/deleteById`,
    {
      config: { permission: MANAGE },
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: idValue, userId: userIdValue } },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      // remove gets only an id and no user, so this check is what keeps a caller from deleting
      // someone else's scene.
      const scene = scenes.requireOwn(user.id, requireId(request.body.id))
      scenes.remove(scene.id)
      return ok(true)
    },
  )

  app.post(
    `${BASE}/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId`,
    { config: { permission: SCENE_CATEGORY_CODES }, schema: { body: placeBody } },
    async (request) => {
      const user = requireUser(request)
      const scene = scenes.requireOwn(user.id, requireId(request.body.usePlaceId, 'usePlaceId'))
      return ok(scenes.categories(scene.id))
    },
  )

  app.post(
    `${BASE}/querySecondClassifyDeviceCntList`,
    { config: { permission: 'application:scene:detail' }, schema: { body: placeBody } },
    async (request) => {
      const user = requireUser(request)
      const scene = scenes.requireOwn(user.id, requireId(request.body.usePlaceId, 'usePlaceId'))
      // The map is keyed by the numeric id of each top-level category, and its counts include
      // devices in sub-categories.
      const counts = scenes.deviceCountsByTopCategory(scene.id)
      // Only the top level is listed. Categories carry string ids, so '101' has to become 101 for
      // the lookup; a string key would never match and every count would read 0. User id and
      // creation time are those of the scene.
      return ok(
        scenes.categories(scene.id).map((category) => ({
          id: category.id,
          userId: String(scene.user_id),
          name: category.name,
          coverImgUrl: '',
          createTime: formatTime(scene.create_time),
          deviceCnt: counts.get(Number(category.id)) ?? 0,
        })),
      )
    },
  )

  app.post(
    `${BASE}/queryAllUsePlace`,
    {
      // Only the device settings page picks a scene from this list.
      config: { permission: DEVICE_SETTINGS_CODES },
      schema: { body: { type: ['object', 'null'] } },
    },
    async (request) => {
      const user = requireUser(request)
      // Unpaged, and the category tree is read separately for each scene, so the work grows with
      // the number of scenes.
      return ok(
        scenes.all(user.id).map((scene) => ({
          id: String(scene.id),
          name: scene.name,
          secondClassifyList: scenes.categories(scene.id),
        })),
      )
    },
  )
}
