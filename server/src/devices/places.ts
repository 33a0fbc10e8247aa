import type { Db } from '../db/connection'

/** The user's scenes and categories as the device settings see them. */
export class PlaceLookup {
  private readonly sceneStmt
  private readonly classifyStmt

  constructor(db: Db) {
    this.sceneStmt = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM use_places WHERE id = ? AND user_id = ?',
    )
    this.classifyStmt = db.prepare<[number, number, number], { id: number }>(
      `SELECT c.id FROM second_classifies c JOIN use_places p ON p.id = c.use_place_id
       WHERE c.id = ? AND p.user_id = ? AND c.use_place_id = ?`,
    )
  }

  ownsScene(userId: number, placeId: number): boolean {
    return this.sceneStmt.get(placeId, userId) !== undefined
  }

  /** True when the category is one of the scene's (at any depth) and the scene is the user's. */
  classifyInScene(userId: number, placeId: number, classifyId: number): boolean {
    return this.classifyStmt.get(classifyId, userId, placeId) !== undefined
  }
}
