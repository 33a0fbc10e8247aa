import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const AlarmLimitDevicesPage = lazyPage(() => import('./AlarmLimitDevicesPage.vue'))

export const ALARM_LIMIT_DEVICES_ROUTE = '/alarmLimitDevices'

/** The devices whose alarm limits the user may set, each opening its settings. */
export function openAlarmLimitDevices(): Promise<unknown> {
  return pageStack.push(AlarmLimitDevicesPage, {}, ALARM_LIMIT_DEVICES_ROUTE)
}
