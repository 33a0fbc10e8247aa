/*
 * Lists, counts, marks and deletes alarm records through statements prepared once in the
 * constructor and reused by each call. Listing and counting take an inclusive lower time bound,
 * while marking as read and deleting ignore a record's age.
 */
import type { Db } from '../db/connection'
import { DEVICE_COLUMNS, PLACE_JOINS, type WarnRow } from './rows'

/** A user's alarm records. Every statement is scoped to the owner: foreign ids match nothing. */
export class WarnRecords {
  private readonly countStmt
  private readonly pageStmt
  private readonly unreadStmt
  private readonly readAllStmt
  private readonly deleteStmt

  constructor(private readonly db: Db) {
    this.countStmt = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM device_warn_records WHERE user_id = ? AND warn_time >= ?',
    )
    // The id breaks ties between equal warn_time values, so rows keep a fixed order from one page
    // to the next.
    this.pageStmt = db.prepare<[number, number, number, number], WarnRow>(
      `SELECT ${DEVICE_COLUMNS}, w.id AS warn_id, w.warn_type, w.warn_msg, w.warn_time
       FROM device_warn_records w JOIN devices d ON d.id = w.device_id ${PLACE_JOINS}
       WHERE w.user_id = ? AND w.warn_time >= ? ORDER BY w.warn_time DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    this.unreadStmt = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM device_warn_records WHERE user_id = ? AND is_read = 0 AND warn_time >= ?',
    )
    this.readAllStmt = db.prepare(
      'UPDATE device_warn_records SET is_read = 1 WHERE user_id = ? AND is_read = 0',
    )
    this.deleteStmt = db.prepare('DELETE FROM device_warn_records WHERE id = ? AND user_id = ?')
  }

  page(userId: number, since: number, pageNum: number, pageSize: number): { total: number; rows: WarnRow[] } {
    const total = this.countStmt.get(userId, since)?.n ?? 0
    // Pages start at 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
    return { total, rows: this.pageStmt.all(userId, since, pageSize, (pageNum - 1) * pageSize) }
  }

  unread(userId: number, since: number): number {
    return this.unreadStmt.get(userId, since)?.n ?? 0
  }

  /**
   * Returns how many records were still unread, so a repeat with no new alarms gives 0.
   */
  readAll(userId: number): number {
    return this.readAllStmt.run(userId).changes
  }

  /** Deletes those of the ids that are the user's; returns how many went. */
  deleteOwn(userId: number, ids: readonly number[]): number {
    // An error on one id rolls back the whole list. A repeated or foreign id matches no row and
    // adds 0.
    return this.db.transaction(() => {
      let deleted = 0
      for (const id of ids) deleted += this.deleteStmt.run(id, userId).changes
      return deleted
    })()
  }
}
