import type { DeviceSettingInput } from '../RequestRepository'
import type { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'

/** A device's settings as the settings screen saves them, in the given category. */
export const deviceSettings = (category: SceneSecondModel): DeviceSettingInput => ({
  displayHomeStatus: true,
  highestVal: '10.0',
  id: '7',
  lowestVal: '',
  nick: '一号表',
  standardVal: '5.0',
  usePlaceConfigId: '3',
  warnConfigStatus: false,
  appPushSwitch: true,
  smsPushSwitch: false,
  voicePushSwitch: true,
  category,
})
