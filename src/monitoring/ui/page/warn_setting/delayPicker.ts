import { openDialog } from '@/monitoring/base/dialogs'
import DelayPicker from './DelayPicker.vue'
import type { WarnSettingLogic } from './WarnSettingLogic'

/** The delay picker in the dialog slot, so the back button and the mask close it, not the screen. */
export function openDelayPicker(logic: WarnSettingLogic): Promise<unknown> {
  return openDialog(DelayPicker, { logic }, { position: 'bottom', barrierDismissible: true })
}
