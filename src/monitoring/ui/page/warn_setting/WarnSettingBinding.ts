import { Get } from '@/monitoring/base/registry'
import { WarnSettingLogic } from './WarnSettingLogic'

/** Registers the settings controller before the page is built; it goes when the route goes. */
export function WarnSettingBinding(): void {
  Get.put(new WarnSettingLogic())
}
