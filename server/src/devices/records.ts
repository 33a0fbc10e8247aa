import { formatTime } from '../db/time'
import { idText } from '../http/ids'
import { SAMPLE_MS } from './generator'
import { lastReportTime, type LiveItem } from './readings'
import type { DeviceRow, LogRow, WarnRow } from './rows'
import type { SeriesPoint } from './statistics'

/** Picture shown for devices without one of their own (served by the static pages). */
export const DEVICE_PLACEHOLDER_PATH = '/pages/device-placeholder.png'

/** Addresses in records are absolute: the app loads them as network images. */
export interface RecordContext {
  origin: string
  /** The moment the answer is made, for what follows from it (a device's last report). */
  now?: number
}

const REPORT_INTERVAL_S = SAMPLE_MS / 1000

const time = (ms: number | null): string | null => (ms === null ? null : formatTime(ms))

function coverOf(row: DeviceRow, ctx: RecordContext): string {
  const url = row.cover_img_url || DEVICE_PLACEHOLDER_PATH
  return url.startsWith('/') ? ctx.origin + url : url
}

/** An empty label reads as absent, so the app falls back to the title. */
function nickOf(row: DeviceRow): string | null {
  return row.nick === '' ? null : row.nick
}

/** Keys every device-shaped record shares. */
function common(row: DeviceRow, ctx: RecordContext) {
  return {
    id: String(row.id),
    userId: idText(row.user_id),
    usePlaceConfigId: idText(row.use_place_id),
    goodId: row.good_id,
    type: row.type,
    subType: row.sub_type,
    imei: row.imei,
    imsi: row.imsi,
    iccid: row.iccid,
    deviceNum: row.device_num,
    nick: nickOf(row),
    modelNum: row.model_num,
    createTime: formatTime(row.create_time),
    // A device's record changes with every report it sends.
    updateTime: formatTime(
      ctx.now === undefined ? row.update_time : Math.max(row.update_time, lastReportTime(row, ctx.now)),
    ),
    displayHomeStatus: row.display_home_status,
    lon: row.lon,
    lat: row.lat,
    bindTime: time(row.bind_time),
    province: row.province,
    city: row.city,
    district: row.district,
    addr: row.addr,
    coverImgUrl: coverOf(row, ctx),
    title: row.title,
    placeName: row.place_name,
    status: row.status,
    secondClassifyId: idText(row.second_classify_id),
    secondClassifyName: row.classify_name,
    // How often the device reports, in seconds: its history's sample spacing.
    reportInterval: REPORT_INTERVAL_S,
  }
}

function limits(row: DeviceRow) {
  return { highestVal: row.highest_val, standardVal: row.standard_val, lowestVal: row.lowest_val }
}

// Records extend `common` with Object.assign, not spread: spreading its thirty keys takes V8's slow
// path and leaves slow objects, which costs most of the time of a list of ten thousand devices.

export function deviceListRecord(row: DeviceRow, ctx: RecordContext) {
  return Object.assign(common(row, ctx), { typeName: row.type_name })
}

export function monitoringRecord(row: DeviceRow, items: LiveItem[], ctx: RecordContext) {
  return Object.assign(common(row, ctx), {
    warnConfigStatus: String(row.warn_config_status),
    dataList: items,
  })
}

export function statisticItems(points: SeriesPoint[], unit: string) {
  return points.map((p) => ({ time: String(p.time), val: p.text, unit }))
}

export function trendRecord(row: DeviceRow, points: SeriesPoint[], unit: string, ctx: RecordContext) {
  return Object.assign(common(row, ctx), {
    typeName: row.type_name,
    dataStatisticsList: statisticItems(points, unit),
    ...limits(row),
    warnConfigStatus: row.warn_config_status,
  })
}

export function detailChartRecord(row: DeviceRow, points: SeriesPoint[], unit: string, ctx: RecordContext) {
  return trendRecord(row, points, unit, ctx)
}

export function deviceDetailRecord(row: DeviceRow, items: LiveItem[], ctx: RecordContext) {
  return {
    id: String(row.id),
    type: row.type,
    subType: row.sub_type,
    deviceNum: row.device_num,
    nick: nickOf(row),
    modelNum: row.model_num,
    coverImgUrl: coverOf(row, ctx),
    title: row.title,
    deviceStatus: row.status,
    usePlaceName: row.place_name,
    dataList: items,
  }
}

export function deviceSettingRecord(row: DeviceRow, unit: string, ctx: RecordContext) {
  // The settings screen edits the label as stored (empty included), so it replaces common's.
  return Object.assign(common(row, ctx), {
    nick: row.nick,
    unit,
    typeName: row.type_name,
    ...limits(row),
    warnConfigStatus: row.warn_config_status,
    appPushSwitch: row.app_push_switch,
    smsPushSwitch: row.sms_push_switch,
    voicePushSwitch: row.voice_push_switch,
  })
}

export function warnRecord(row: WarnRow, ctx: RecordContext) {
  const device = common(row, ctx)
  return {
    id: String(row.warn_id),
    userId: device.userId,
    usePlaceConfigId: device.usePlaceConfigId,
    goodId: device.goodId,
    type: device.type,
    imei: device.imei,
    imsi: device.imsi,
    iccid: device.iccid,
    deviceNum: device.deviceNum,
    nick: device.nick ?? device.title,
    modelNum: device.modelNum,
    coverImgUrl: device.coverImgUrl,
    placeName: device.placeName,
    warnType: row.warn_type,
    warnMsg: row.warn_msg,
    warnTime: formatTime(row.warn_time),
    subType: device.subType,
    secondClassifyName: device.secondClassifyName,
    deviceId: device.id,
  }
}

export function logRecord(row: LogRow) {
  return {
    logType: row.log_type,
    deviceNum: row.device_num,
    content: row.content,
    createTime: formatTime(row.create_time),
  }
}
