/*
 * Loads the page through a dynamic import and pushes it onto the page stack, returning the stack's
 * promise.
 */
import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

const MonitoringCenterPage = lazyPage(() => import('./MonitoringCenterPage.vue'))

/** The monitoring centre, pushed without arguments. */
export function openMonitoringCenter(): Promise<unknown> {
  return pageStack.push(MonitoringCenterPage, {}, 'MonitoringCenterPage')
}
