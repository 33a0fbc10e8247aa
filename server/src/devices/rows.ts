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

export interface ChannelRow {
  id: number
  device_id: number
  position: number
  name: string
  unit: string
  form: 'value' | 'pair' | 'total'
  seed: number
  base: number
  swing: number
  drift: number
  noise: number
  decimals: number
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

export const DEVICE_COLUMNS = `d.*, p.name AS place_name, c.name AS classify_name`
/** The scene and category of a device row aliased d. */
export const PLACE_JOINS = `LEFT JOIN use_places p ON p.id = d.use_place_id
  LEFT JOIN second_classifies c ON c.id = d.second_classify_id`
export const DEVICE_JOINS = `devices d ${PLACE_JOINS}`
