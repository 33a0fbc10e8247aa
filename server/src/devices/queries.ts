/*
 * Reads devices for lists, single lookups and status counts. A filter and a sort key go into page,
 * which counts the matches and then fetches one slice; the other methods run fixed statements.
 * Device rows arrive as arrays and pass through deviceRowOf, which reads by position, so their
 * SELECT must use DEVICE_COLUMNS. A sort key becomes SQL text only through the orderBy table,
 * while filter values and paging are bound as parameters.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/connection'
import { DEVICE_COLUMNS, DEVICE_JOINS, type DeviceRow, deviceRowOf, type DeviceTuple } from './rows'

/** The sort keys the lists accept; anything else is refused before it reaches SQL. */
export const deviceSorts = ['', 'use_place_config_id', 'type'] as const
export type DeviceSort = (typeof deviceSorts)[number]

/**
 * Each order ends with d.id so that ties cannot shuffle rows between pages. The IS NULL term is 0
 * or 1, which puts devices without a scene last.
 */
const orderBy: Record<DeviceSort, string> = {
  '': 'd.id',
  use_place_config_id: 'd.use_place_id IS NULL, d.use_place_id, d.id',
  type: 'd.type, d.sub_type, d.id',
}

export interface DeviceFilter {
  userId: number
  /** null = any scene */
  placeId: number | null
  /** null = any category; a category includes its sub-categories */
  classifyId: number | null
  homeOnly: boolean
  /** measurement type 1-5, null = any */
  type: number | null
}

/**
 * A null parameter switches its condition off. For categories the recursive query starts at the
 * given id and adds children level by level: if 7 is the parent of 8 and 8 of 9, filtering by 7
 * matches devices in 7, 8 and 9. Devices without a category drop out once this filter is set.
 */
const WHERE = `WHERE d.user_id = @userId
  AND (@placeId IS NULL OR d.use_place_id = @placeId)
  AND (@classifyId IS NULL OR d.second_classify_id IN (
    WITH RECURSIVE tree(id) AS (
      SELECT @classifyId UNION ALL SELECT s.id FROM second_classifies s JOIN tree ON s.parent_id = tree.id
    ) SELECT id FROM tree))
  AND (@homeOnly = 0 OR d.display_home_status = 1)
  AND (@type IS NULL OR d.type = @type)`

interface Paging {
  limit: number
  offset: number
}

interface FilterParams {
  userId: number
  placeId: number | null
  classifyId: number | null
  homeOnly: number
  type: number | null
}

export interface StatusCounts {
  allDeviceCnt: number
  offlineDeviceCnt: number
  onlineDeviceCnt: number
  warningDeviceCnt: number
  normalDeviceCnt: number
}

/** Read access to devices; every query is scoped to one owner. */
/** A user's device counts by status. */
export const STATUS_COUNTS_SQL = `SELECT COUNT(*) AS allDeviceCnt,
    COALESCE(SUM(status = 0), 0) AS offlineDeviceCnt,
    COALESCE(SUM(status <> 0), 0) AS onlineDeviceCnt,
    COALESCE(SUM(status NOT IN (0, 1)), 0) AS warningDeviceCnt,
    COALESCE(SUM(status = 1), 0) AS normalDeviceCnt
  FROM devices WHERE user_id = ?`

export class DeviceQueries {
  private readonly pages = new Map<DeviceSort, Statement<FilterParams & Paging, DeviceTuple>>()
  private readonly countStmt
  private readonly ownedStmt
  private readonly ownedByNumStmt
  private readonly statusStmt
  private readonly allOfUserStmt

  constructor(private readonly db: Db) {
    this.countStmt = db.prepare<FilterParams, { n: number }>(`SELECT COUNT(*) AS n FROM devices d ${WHERE}`)
    this.ownedStmt = db
      .prepare<[number, number], DeviceTuple>(
        `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_JOINS} WHERE d.id = ? AND d.user_id = ?`,
      )
      .raw(true)
    this.ownedByNumStmt = db
      .prepare<[string, number], DeviceTuple>(
        `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_JOINS} WHERE d.device_num = ? AND d.user_id = ?`,
      )
      .raw(true)
    this.statusStmt = db.prepare<[number], StatusCounts>(STATUS_COUNTS_SQL)
    this.allOfUserStmt = db
      .prepare<[number], DeviceTuple>(
        `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_JOINS} WHERE d.user_id = ? ORDER BY d.id`,
      )
      .raw(true)
  }

  page(
    filter: DeviceFilter,
    sort: DeviceSort,
    pageNum: number,
    pageSize: number,
  ): { total: number; rows: DeviceRow[] } {
    const params: FilterParams = { ...filter, homeOnly: filter.homeOnly ? 1 : 0 }
    const total = this.countStmt.get(params)?.n ?? 0
    // One statement per sort key, prepared at first use and kept, since ORDER BY cannot take its
    // columns as bound parameters.
    let stmt = this.pages.get(sort)
    if (!stmt) {
      stmt = this.db
        .prepare<FilterParams & Paging, DeviceTuple>(
          `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_JOINS} ${WHERE} ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`,
        )
        .raw(true)
      this.pages.set(sort, stmt)
    }
    // Pages count from 1. With 45 matches and 20 a page, page 3 starts at offset 40 and gives 5
    // rows; page 4 starts at 60 and skips the row query.
    const offset = (pageNum - 1) * pageSize
    const rows = offset >= total ? [] : stmt.all({ ...params, limit: pageSize, offset }).map(deviceRowOf)
    return { total, rows }
  }

  statusCounts(userId: number): StatusCounts {
    // An aggregate without GROUP BY gives exactly one row, even for a user with no devices, so the
    // cast holds. Statuses 0, 1, 1, 2 count as 4 devices: 1 offline and 3 online, of which 1
    // warning and 2 normal.
    return this.statusStmt.get(userId) as StatusCounts
  }

  /** The device if it belongs to the user; another user's device reads as missing. */
  owned(userId: number, deviceId: number): DeviceRow | undefined {
    const row = this.ownedStmt.get(deviceId, userId)
    return row && deviceRowOf(row)
  }

  ownedByNum(userId: number, deviceNum: string): DeviceRow | undefined {
    const row = this.ownedByNumStmt.get(deviceNum, userId)
    return row && deviceRowOf(row)
  }

  allOfUser(userId: number): DeviceRow[] {
    return this.allOfUserStmt.all(userId).map(deviceRowOf)
  }
}
