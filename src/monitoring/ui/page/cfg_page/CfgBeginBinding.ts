import { Get } from '@/monitoring/base/registry'
import { CfgBeginLogic } from './CfgLogics'

/** The wizard's route registers its first step's controller, built when the page looks for it. */
export const CfgBeginBinding = (): void => Get.lazyPut(CfgBeginLogic, () => new CfgBeginLogic())
