import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/connection'
import { ApiError } from '../http/envelope'
import {
  type CategoryModel,
  type CategoryNode,
  insertCategories,
  loadCategoryTree,
  syncCategories,
} from './categoryTree'
import { sceneMessages } from './sceneInput'

export interface SceneRow {
  id: number
  user_id: number
  name: string
  cover_img_url: string
  create_time: number
}

export interface SceneChange {
  name: string
  cover: string
}

interface PageArgs {
  userId: number
  /** JSON list of scene ids; an empty list means every scene of the user. */
  only: string
}

/** The scenes' SQL, one set of statements per server instance (`ctx.scenes`). */
export class SceneStore {
  private readonly ownStmt: Statement<[number, number], SceneRow>
  private readonly allStmt: Statement<[number], SceneRow>
  private readonly countStmt: Statement<[PageArgs], { n: number }>
  private readonly pageStmt: Statement<[PageArgs & { limit: number; offset: number }], SceneRow>
  private readonly insertStmt: Statement<[number, string, string, number]>
  private readonly updateStmt: Statement<[string, string, number]>
  private readonly deleteStmt: Statement<[number]>
  private readonly perSceneStmt: Statement<[number], { place: number; cnt: number }>
  private readonly perTopCategoryStmt: Statement<[number, number], { top: number; cnt: number }>

  constructor(private readonly db: Db) {
    const where = `FROM use_places WHERE user_id = @userId
      AND (json_array_length(@only) = 0 OR id IN (SELECT value FROM json_each(@only)))`
    this.ownStmt = db.prepare('SELECT * FROM use_places WHERE id = ? AND user_id = ?')
    this.allStmt = db.prepare('SELECT * FROM use_places WHERE user_id = ? ORDER BY id')
    this.countStmt = db.prepare(`SELECT COUNT(*) AS n ${where}`)
    this.pageStmt = db.prepare(`SELECT * ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
    this.insertStmt = db.prepare(
      'INSERT INTO use_places (user_id, name, cover_img_url, create_time) VALUES (?, ?, ?, ?)',
    )
    this.updateStmt = db.prepare('UPDATE use_places SET name = ?, cover_img_url = ? WHERE id = ?')
    // Categories go with the scene; devices stay with the user, unassigned (ON DELETE SET NULL).
    this.deleteStmt = db.prepare('DELETE FROM use_places WHERE id = ?')
    this.perSceneStmt = db.prepare(
      `SELECT use_place_id AS place, COUNT(*) AS cnt FROM devices
       WHERE user_id = ? AND use_place_id IS NOT NULL GROUP BY use_place_id`,
    )
    this.perTopCategoryStmt = db.prepare(
      `WITH RECURSIVE tree(top, id) AS (
         SELECT id, id FROM second_classifies WHERE use_place_id = ? AND parent_id IS NULL
         UNION ALL SELECT tree.top, c.id FROM second_classifies c JOIN tree ON c.parent_id = tree.id)
       SELECT tree.top AS top, COUNT(d.id) AS cnt FROM tree
       JOIN devices d ON d.second_classify_id = tree.id AND d.use_place_id = ?
       GROUP BY tree.top`,
    )
  }

  /** The user's scene; another user's scene answers exactly like a missing one. */
  requireOwn(userId: number, placeId: number): SceneRow {
    const row = this.ownStmt.get(placeId, userId)
    if (!row) throw new ApiError(404, sceneMessages.notFound)
    return row
  }

  all(userId: number): SceneRow[] {
    return this.allStmt.all(userId)
  }

  /** A page of the user's scenes in id order, only those of `only` when it names any. */
  page(
    userId: number,
    window: { limit: number; offset: number },
    only: readonly number[] = [],
  ): { total: number; rows: SceneRow[] } {
    const args = { userId, only: JSON.stringify(only) }
    return { total: this.countStmt.get(args)!.n, rows: this.pageStmt.all({ ...args, ...window }) }
  }

  create(userId: number, scene: SceneChange, categories: readonly CategoryNode[], now: number): number {
    return this.db.transaction(() => {
      const placeId = Number(this.insertStmt.run(userId, scene.name, scene.cover, now).lastInsertRowid)
      insertCategories(this.db, placeId, categories)
      return placeId
    })()
  }

  /** Renames the scene; its categories are replaced only when a list comes. */
  update(placeId: number, scene: SceneChange, categories: readonly CategoryNode[] | null): void {
    this.db.transaction(() => {
      this.updateStmt.run(scene.name, scene.cover, placeId)
      if (categories) syncCategories(this.db, placeId, categories)
    })()
  }

  remove(placeId: number): void {
    this.deleteStmt.run(placeId)
  }

  categories(placeId: number): CategoryModel[] {
    return loadCategoryTree(this.db, placeId)
  }

  /** Number of devices per scene of the user (scenes without devices are absent from the map). */
  deviceCountsByScene(userId: number): Map<number, number> {
    return new Map(this.perSceneStmt.all(userId).map((row) => [row.place, row.cnt]))
  }

  /** Devices in each top-level category of the scene, sub-categories included. */
  deviceCountsByTopCategory(placeId: number): Map<number, number> {
    return new Map(this.perTopCategoryStmt.all(placeId, placeId).map((row) => [row.top, row.cnt]))
  }
}
