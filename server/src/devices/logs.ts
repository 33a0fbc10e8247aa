/*
 * Reads one device's log a page at a time, together with the total number of its entries.
 */
import type { Db } from '../db/connection'
import type { LogRow } from './rows'

/** A device's log, newest first. */
export class DeviceLogs {
  private readonly countStmt
  private readonly pageStmt

  constructor(db: Db) {
    this.countStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM device_logs WHERE device_id = ?',
    )
    this.pageStmt = db.prepare<[number, number, number], LogRow>(
      `SELECT l.*, d.device_num FROM device_logs l JOIN devices d ON d.id = l.device_id
       WHERE l.device_id = ? ORDER BY l.create_time DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
  }

  /**
   * Pages count from 1, so page 3 of 20 skips 40 entries. A page past the end has no rows but
   * still the full total.
   */
  page(deviceId: number, pageNum: number, pageSize: number): { total: number; rows: LogRow[] } {
    const total = this.countStmt.get(deviceId)?.n ?? 0
    return { total, rows: this.pageStmt.all(deviceId, pageSize, (pageNum - 1) * pageSize) }
  }
}
