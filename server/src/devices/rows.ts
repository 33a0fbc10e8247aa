import type { ChannelProfile } from './generator'

/** A device row joined with its scene and category names. */
export interface DeviceRow {
  id: number
  device_num: string
  user_id: number | null
  use_place_id: number | null
  second_classify_id: number | null
  type: number
  sub_type: number
  type_name: string
  title: string
  nick: string
  model_num: string
  good_id: string
  imei: string
  imsi: string
  iccid: string
  cover_img_url: string
  display_home_status: number
  lon: string
  lat: string
  province: string
  city: string
  district: string
  addr: string
  status: number
  offline_since: number | null
  highest_val: number | null
  standard_val: number | null
  lowest_val: number | null
  warn_config_status: number
  app_push_switch: number
  sms_push_switch: number
  voice_push_switch: number
  create_time: number
  update_time: number
  bind_time: number | null
  place_name: string | null
  classify_name: string | null
}

/** A channel row: where it sits on its device and its generator profile. */
export interface ChannelRow extends ChannelProfile {
  id: number
  device_id: number
  position: number
  name: string
  unit: string
}

export interface LogRow {
  id: number
  device_id: number
  device_num: string
  log_type: number
  content: string
  create_time: number
}

/** An alarm record joined with its device's current description. */
export interface WarnRow extends DeviceRow {
  warn_id: number
  warn_type: number
  warn_msg: string
  warn_time: number
}

/** A device row as a raw (array) result, columns in DEVICE_COLUMNS order. */
export type DeviceTuple = [
  id: number,
  device_num: string,
  user_id: number | null,
  use_place_id: number | null,
  second_classify_id: number | null,
  type: number,
  sub_type: number,
  type_name: string,
  title: string,
  nick: string,
  model_num: string,
  good_id: string,
  imei: string,
  imsi: string,
  iccid: string,
  cover_img_url: string,
  display_home_status: number,
  lon: string,
  lat: string,
  province: string,
  city: string,
  district: string,
  addr: string,
  status: number,
  offline_since: number | null,
  highest_val: number | null,
  standard_val: number | null,
  lowest_val: number | null,
  warn_config_status: number,
  app_push_switch: number,
  sms_push_switch: number,
  voice_push_switch: number,
  create_time: number,
  update_time: number,
  bind_time: number | null,
  place_name: string | null,
  classify_name: string | null,
]

// Explicit columns, in the order deviceRowOf reads them.
const DEVICE_TABLE_COLUMNS = [
  'id',
  'device_num',
  'user_id',
  'use_place_id',
  'second_classify_id',
  'type',
  'sub_type',
  'type_name',
  'title',
  'nick',
  'model_num',
  'good_id',
  'imei',
  'imsi',
  'iccid',
  'cover_img_url',
  'display_home_status',
  'lon',
  'lat',
  'province',
  'city',
  'district',
  'addr',
  'status',
  'offline_since',
  'highest_val',
  'standard_val',
  'lowest_val',
  'warn_config_status',
  'app_push_switch',
  'sms_push_switch',
  'voice_push_switch',
  'create_time',
  'update_time',
  'bind_time',
] as const

export const DEVICE_COLUMNS = `${DEVICE_TABLE_COLUMNS.map((column) => `d.${column}`).join(', ')}, p.name AS place_name, c.name AS classify_name`

/**
 * Big lists read raw rows and build the objects here: far cheaper than the driver's per-row
 * objects of some forty keys (the full monitoring list reads ten thousand of them).
 */
export function deviceRowOf(v: DeviceTuple): DeviceRow {
  return {
    id: v[0],
    device_num: v[1],
    user_id: v[2],
    use_place_id: v[3],
    second_classify_id: v[4],
    type: v[5],
    sub_type: v[6],
    type_name: v[7],
    title: v[8],
    nick: v[9],
    model_num: v[10],
    good_id: v[11],
    imei: v[12],
    imsi: v[13],
    iccid: v[14],
    cover_img_url: v[15],
    display_home_status: v[16],
    lon: v[17],
    lat: v[18],
    province: v[19],
    city: v[20],
    district: v[21],
    addr: v[22],
    status: v[23],
    offline_since: v[24],
    highest_val: v[25],
    standard_val: v[26],
    lowest_val: v[27],
    warn_config_status: v[28],
    app_push_switch: v[29],
    sms_push_switch: v[30],
    voice_push_switch: v[31],
    create_time: v[32],
    update_time: v[33],
    bind_time: v[34],
    place_name: v[35],
    classify_name: v[36],
  }
}
/** The scene and category of a device row aliased d. */
export const PLACE_JOINS = `LEFT JOIN use_places p ON p.id = d.use_place_id
  LEFT JOIN second_classifies c ON c.id = d.second_classify_id`
export const DEVICE_JOINS = `devices d ${PLACE_JOINS}`
