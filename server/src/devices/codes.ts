/** Device status codes as the app reads them: 0 offline, 1 online, anything else alarm. */
export const DeviceStatus = { offline: 0, online: 1, alarm: 2 } as const

/** Log line kinds; the app draws 1 and 12 in red. */
export const LogType = {
  alarm: 1,
  recovered: 2,
  online: 3,
  bound: 4,
  settings: 5,
  offline: 12,
} as const

export const WarnType = { upper: 1, lower: 2 } as const

/** The scene id the add-device screens send: "no scene". */
export const NO_SCENE_ID = '11222333'

/** The alarm list and its unread count cover the last three calendar months. */
export function alarmWindowStart(now: number): number {
  const d = new Date(now)
  d.setMonth(d.getMonth() - 3)
  return d.getTime()
}
