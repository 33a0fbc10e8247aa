import { Get } from '@/monitoring/base/registry'
import { ManagerSettingController } from './ManagerSettingController'

// A tab of the shell, mounted with it rather than pushed.
export { default as ManagerSettingPage } from './ManagerSettingPage.vue'

/** The shell keeps the management tab's controller for the whole run. */
export function registerManagerTab(): void {
  Get.put(new ManagerSettingController(), { permanent: true })
}
