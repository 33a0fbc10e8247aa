import type { FastifyPluginAsync } from 'fastify'
import { formatTime } from '../db/time'
import { DEVICE_SETTINGS_CODES, requireSelf, requireUser, SCENE_CATEGORY_CODES } from '../http/auth'
import { ok } from '../http/envelope'
import { parseId, requireId } from '../http/ids'
import { pageOf, pageWindow, pagingProperties } from '../http/paging'
import { absoluteUrl } from '../http/urls'
import { insertCategories, loadCategoryTree, parseCategoryList, syncCategories } from '../scenes/categoryTree'
import {
  cleanCoverUrl,
  cleanSceneName,
  deviceCountsByScene,
  deviceCountsByTopCategory,
  requireOwnScene,
  type SceneRow,
} from '../scenes/sceneStore'

const BASE = '/meterMonitoring/userUsePlaceConfig'
const MANAGE = 'application:scene:manage'

const idValue = { type: ['string', 'integer'] } as const
const userIdValue = { type: ['string', 'integer', 'null'] } as const
const placeBody = {
  type: 'object',
  required: ['usePlaceId'],
  properties: { usePlaceId: idValue, userId: userIdValue },
} as const

interface PageBody {
  pageNum?: number
  pageSize?: number
  params?: { userId?: unknown; usePlaceConfigId?: unknown }
}

interface SceneBody {
  id?: string | number
  userId?: string | number | null
  name: string
  coverImgUrl?: string | null
  secondClassifyList?: unknown
  modifySecondClassifyList?: unknown
}

export const sceneRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx

  const placeRecord = (row: SceneRow, coverUrl: string) => ({
    id: String(row.id),
    userId: String(row.user_id),
    name: row.name,
    coverImgUrl: coverUrl,
    createTime: formatTime(row.create_time),
  })

  app.post<{ Body: PageBody }>(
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
      requireSelf(user, params.userId)
      const window = pageWindow(request.body.pageNum, request.body.pageSize, 100)
      const only = Array.isArray(params.usePlaceConfigId)
        ? params.usePlaceConfigId.map(parseId).filter((id): id is number => id !== null)
        : []
      const filter = only.length ? `AND id IN (SELECT value FROM json_each(@only))` : ''
      const where = `FROM use_places WHERE user_id = @userId ${filter}`
      const args = { userId: user.id, only: JSON.stringify(only) }
      const total = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n ${where}`).get(args)!.n
      const rows = db
        .prepare<typeof args & { limit: number; offset: number }, SceneRow>(
          `SELECT * ${where} ORDER BY id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...args, limit: window.limit, offset: window.offset })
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

  app.post<{ Body: PageBody }>(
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
      const total = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM use_places WHERE user_id = ?')
        .get(user.id)!.n
      const rows = db
        .prepare<[number, number, number], SceneRow>(
          'SELECT * FROM use_places WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?',
        )
        .all(user.id, window.limit, window.offset)
      const counts = deviceCountsByScene(db, user.id)
      const records = rows.map((row) => ({
        ...placeRecord(row, absoluteUrl(request, row.cover_img_url)),
        deviceCnt: counts.get(row.id) ?? 0,
      }))
      return ok(pageOf(records, total, window.current, window.size))
    },
  )

  app.post<{ Body: SceneBody }>(
    `${BASE}/createAndResultId`,
    {
      config: { permission: MANAGE },
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', maxLength: 100 },
            coverImgUrl: { type: ['string', 'null'], maxLength: 1000 },
            userId: userIdValue,
            secondClassifyList: { type: ['array', 'null'], maxItems: 200 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      const name = cleanSceneName(request.body.name)
      const cover = cleanCoverUrl(request.body.coverImgUrl)
      const categories = parseCategoryList(request.body.secondClassifyList ?? [])
      const id = db.transaction(() => {
        const placeId = Number(
          db
            .prepare('INSERT INTO use_places (user_id, name, cover_img_url, create_time) VALUES (?, ?, ?, ?)')
            .run(user.id, name, cover, now()).lastInsertRowid,
        )
        insertCategories(db, placeId, categories)
        return placeId
      })()
      return ok(String(id))
    },
  )

  app.post<{ Body: SceneBody }>(
    `${BASE}/modifyById`,
    {
      config: { permission: MANAGE },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'name'],
          properties: {
            id: idValue,
            name: { type: 'string', maxLength: 100 },
            coverImgUrl: { type: ['string', 'null'], maxLength: 1000 },
            userId: userIdValue,
            modifySecondClassifyList: { type: ['array', 'null'], maxItems: 200 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      requireSelf(user, request.body.userId)
      const scene = requireOwnScene(db, user.id, requireId(request.body.id))
      const name = cleanSceneName(request.body.name)
      const cover = cleanCoverUrl(request.body.coverImgUrl)
      const { modifySecondClassifyList } = request.body
      const categories =
        modifySecondClassifyList === undefined || modifySecondClassifyList === null
          ? null
          : parseCategoryList(modifySecondClassifyList)
      db.transaction(() => {
        db.prepare('UPDATE use_places SET name = ?, cover_img_url = ? WHERE id = ?').run(
          name,
          cover,
          scene.id,
        )
        if (categories) syncCategories(db, scene.id, categories)
      })()
      return ok(true)
    },
  )

  app.post<{ Body: { id: string | number; userId?: string | number | null } }>(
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
      const scene = requireOwnScene(db, user.id, requireId(request.body.id))
      // Categories go with the scene; devices stay with the user, unassigned (ON DELETE SET NULL).
      db.prepare('DELETE FROM use_places WHERE id = ?').run(scene.id)
      return ok(true)
    },
  )

  app.post<{ Body: { usePlaceId: string | number } }>(
    `${BASE}/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId`,
    { config: { permission: SCENE_CATEGORY_CODES }, schema: { body: placeBody } },
    async (request) => {
      const user = requireUser(request)
      const scene = requireOwnScene(db, user.id, requireId(request.body.usePlaceId, 'usePlaceId'))
      return ok(loadCategoryTree(db, scene.id))
    },
  )

  app.post<{ Body: { usePlaceId: string | number } }>(
    `${BASE}/querySecondClassifyDeviceCntList`,
    { config: { permission: 'application:scene:detail' }, schema: { body: placeBody } },
    async (request) => {
      const user = requireUser(request)
      const scene = requireOwnScene(db, user.id, requireId(request.body.usePlaceId, 'usePlaceId'))
      const counts = deviceCountsByTopCategory(db, scene.id)
      return ok(
        loadCategoryTree(db, scene.id).map((category) => ({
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
      const scenes = db
        .prepare<[number], SceneRow>('SELECT * FROM use_places WHERE user_id = ? ORDER BY id')
        .all(user.id)
      return ok(
        scenes.map((scene) => ({
          id: String(scene.id),
          name: scene.name,
          secondClassifyList: loadCategoryTree(db, scene.id),
        })),
      )
    },
  )
}
