import type { Db } from '../db/connection'
import { ApiError } from '../http/envelope'

export interface SceneRow {
  id: number
  user_id: number
  name: string
  cover_img_url: string
  create_time: number
}

export const sceneMessages = {
  notFound: '场景不存在',
  emptyName: '请输入场景名称',
  longName: '场景名称不能超过20个字',
  badCover: '场景照片地址无效',
} as const

export const MAX_SCENE_NAME = 20

/** The user's scene; another user's scene answers exactly like a missing one. */
export function requireOwnScene(db: Db, userId: number, placeId: number): SceneRow {
  const row = db
    .prepare<[number, number], SceneRow>('SELECT * FROM use_places WHERE id = ? AND user_id = ?')
    .get(placeId, userId)
  if (!row) throw new ApiError(404, sceneMessages.notFound)
  return row
}

export function cleanSceneName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) throw new ApiError(400, sceneMessages.emptyName)
  if ([...text].length > MAX_SCENE_NAME) throw new ApiError(400, sceneMessages.longName)
  return text
}

/** Only web addresses (or our own "/..." paths) become picture sources in the app. */
export function cleanCoverUrl(url: unknown): string {
  if (url === undefined || url === null || url === '') return ''
  if (typeof url !== 'string' || url.length > 1000 || !/^(https?:\/\/[^\s]+|\/[^\s/][^\s]*)$/i.test(url)) {
    throw new ApiError(400, sceneMessages.badCover)
  }
  return url
}

/** Number of devices per scene of the user (scenes without devices are absent from the map). */
export function deviceCountsByScene(db: Db, userId: number): Map<number, number> {
  const rows = db
    .prepare<[number], { place: number; cnt: number }>(
      `SELECT use_place_id AS place, COUNT(*) AS cnt FROM devices
       WHERE user_id = ? AND use_place_id IS NOT NULL GROUP BY use_place_id`,
    )
    .all(userId)
  return new Map(rows.map((row) => [row.place, row.cnt]))
}

/** Devices in each top-level category of the scene, sub-categories included. */
export function deviceCountsByTopCategory(db: Db, placeId: number): Map<number, number> {
  const rows = db
    .prepare<[number, number], { top: number; cnt: number }>(
      `WITH RECURSIVE tree(top, id) AS (
         SELECT id, id FROM second_classifies WHERE use_place_id = ? AND parent_id IS NULL
         UNION ALL SELECT tree.top, c.id FROM second_classifies c JOIN tree ON c.parent_id = tree.id)
       SELECT tree.top AS top, COUNT(d.id) AS cnt FROM tree
       JOIN devices d ON d.second_classify_id = tree.id AND d.use_place_id = ?
       GROUP BY tree.top`,
    )
    .all(placeId, placeId)
  return new Map(rows.map((row) => [row.top, row.cnt]))
}
