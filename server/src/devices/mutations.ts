/*
 * Prepares the SQL for device writes once per instance and runs it from short synchronous methods;
 * times come from the caller as epoch milliseconds. Binding, saving settings and unbinding each
 * run in a transaction, so a device row and its logs or alarms change together or not at all, and
 * a refusal comes back as a return value. The status, silence, log and alarm writes are single
 * statements that take the device id without checking its owner.
 */
import type { Db } from '../db/connection'
import { DeviceStatus, LogType } from './codes'

/**
 * 'bound' also covers a device the same user already owns, since only the presence of an owner is
 * tested.
 */
export type BindResult = { ok: true; deviceId: number } | { ok: false; reason: 'unknown' | 'bound' }

/**
 * Saved as a whole: each field overwrites its column and null clears it, so a caller must pass
 * current values for whatever should stay.
 */
export interface DeviceSettings {
  placeId: number | null
  classifyId: number | null
  nick: string
  displayHome: boolean
  /**
   * Null switches a limit off. The comparison is strict: with highest 30, a reading of 30 passes
   * and 30.1 is a breach.
   */
  highest: number | null
  /**
   * Takes no part in the alarm flag: with only this value set, warn_config_status is stored as 0.
   */
  standard: number | null
  lowest: number | null
  appPush: boolean
  smsPush: boolean
  voicePush: boolean
}

/** Every change to devices, their logs and their alarms goes through here. */
export class DeviceChanges {
  private readonly findByNum
  private readonly bindStmt
  private readonly settingsStmt
  private readonly unbindStmt
  private readonly dropLogs
  private readonly dropWarns
  private readonly statusStmt
  private readonly silentStmt
  private readonly logStmt
  private readonly warnStmt

  constructor(private readonly db: Db) {
    this.findByNum = db.prepare<[string], { id: number; user_id: number | null }>(
      'SELECT id, user_id FROM devices WHERE device_num = ?',
    )
    // The category is cleared because it belongs to a scene, and the scene is being replaced here.
    this.bindStmt = db.prepare(
      `UPDATE devices SET user_id = @userId, use_place_id = @placeId, second_classify_id = NULL, nick = @nick,
         display_home_status = 1, bind_time = @now, update_time = @now
       WHERE id = @id AND user_id IS NULL`,
    )
    // The owner is part of the match, so another user's device gives zero changes.
    this.settingsStmt = db.prepare(
      `UPDATE devices SET use_place_id = @placeId, second_classify_id = @classifyId, nick = @nick,
         display_home_status = @displayHome, highest_val = @highest, standard_val = @standard, lowest_val = @lowest,
         warn_config_status = @warnConfig, app_push_switch = @appPush, sms_push_switch = @smsPush,
         voice_push_switch = @voicePush, update_time = @now
       WHERE id = @id AND user_id = @userId`,
    )
    // An unbound device goes back to stock as it left the factory; the next owner starts afresh.
    this.unbindStmt = db.prepare(
      `UPDATE devices SET user_id = NULL, use_place_id = NULL, second_classify_id = NULL, nick = '',
         display_home_status = 1, highest_val = NULL, standard_val = NULL, lowest_val = NULL,
         warn_config_status = 0, app_push_switch = 1, sms_push_switch = 0, voice_push_switch = 0,
         status = CASE WHEN status = 0 THEN 0 ELSE 1 END, bind_time = NULL, update_time = @now
       WHERE id = @id AND user_id = @userId`,
    )
    // Logs are deleted by device id alone; left in place, they would stay attached to the device
    // under its next owner.
    this.dropLogs = db.prepare('DELETE FROM device_logs WHERE device_id = ?')
    this.dropWarns = db.prepare('DELETE FROM device_warn_records WHERE device_id = ?')
    this.statusStmt = db.prepare(
      'UPDATE devices SET status = @status, offline_since = @offlineSince, update_time = @now WHERE id = @id',
    )
    this.silentStmt = db.prepare('UPDATE devices SET offline_since = @since WHERE id = @id')
    this.logStmt = db.prepare(
      'INSERT INTO device_logs (device_id, log_type, content, create_time) VALUES (?, ?, ?, ?)',
    )
    this.warnStmt = db.prepare(
      `INSERT INTO device_warn_records (user_id, device_id, warn_type, warn_msg, warn_time, is_read)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
  }

  bind(deviceNum: string, userId: number, placeId: number | null, nick: string, now: number): BindResult {
    return this.db.transaction((): BindResult => {
      const device = this.findByNum.get(deviceNum)
      if (!device) return { ok: false, reason: 'unknown' }
      if (device.user_id !== null) return { ok: false, reason: 'bound' }
      this.bindStmt.run({ id: device.id, userId, placeId, nick, now })
      this.addLog(device.id, LogType.bound, '设备已绑定到当前账号', now)
      return { ok: true, deviceId: device.id }
    })()
  }

  saveSettings(deviceId: number, userId: number, s: DeviceSettings, now: number): boolean {
    return this.db.transaction(() => {
      // SQLite counts matched rows, not altered ones: saving identical settings still returns true
      // and adds a log line.
      const changed = this.settingsStmt.run({
        id: deviceId,
        userId,
        placeId: s.placeId,
        classifyId: s.classifyId,
        nick: s.nick,
        displayHome: s.displayHome ? 1 : 0,
        highest: s.highest,
        standard: s.standard,
        lowest: s.lowest,
        // Alarms are configured exactly when a limit is set.
        warnConfig: s.highest !== null || s.lowest !== null ? 1 : 0,
        appPush: s.appPush ? 1 : 0,
        smsPush: s.smsPush ? 1 : 0,
        voicePush: s.voicePush ? 1 : 0,
        now,
      }).changes
      if (changed > 0) this.addLog(deviceId, LogType.settings, '设备配置已修改', now)
      return changed > 0
    })()
  }

  unbind(deviceId: number, userId: number, now: number): boolean {
    return this.db.transaction(() => {
      const changed = this.unbindStmt.run({ id: deviceId, userId, now }).changes
      // Must come before the deletes, which don't check the owner; otherwise a refused unbind
      // would still erase logs and alarms.
      if (changed === 0) return false
      this.dropLogs.run(deviceId)
      this.dropWarns.run(deviceId)
      return true
    })()
  }

  /**
   * Any status but offline stores a null offline_since, whatever was passed, which also ends a
   * silence recorded by setSilentSince.
   */
  setStatus(deviceId: number, status: number, offlineSince: number | null, now: number): void {
    this.statusStmt.run({
      id: deviceId,
      status,
      offlineSince: status === DeviceStatus.offline ? offlineSince : null,
      now,
    })
  }

  /** A device that stays online but has reported nothing since `since` (its last values are from then). */
  setSilentSince(deviceId: number, since: number): void {
    // Leaves status and update_time alone; lastReportTime then holds the readings at this moment
    // although the device counts as online.
    this.silentStmt.run({ id: deviceId, since })
  }

  addLog(deviceId: number, logType: number, content: string, time: number): void {
    this.logStmt.run(deviceId, logType, content, time)
  }

  addWarn(
    userId: number,
    deviceId: number,
    warnType: number,
    message: string,
    time: number,
    read = false,
  ): number {
    // The row id can be typed as a bigint, hence the conversion to a plain number for the caller.
    return Number(this.warnStmt.run(userId, deviceId, warnType, message, time, read ? 1 : 0).lastInsertRowid)
  }
}
