import { openDialog } from '@/monitoring/base/dialogs'
import ToluProtocolWidget from './ToluProtocolWidget.vue'

/** The first-run agreement dialog; resolves true once accepted (declining ends the app). */
export function openAgreementDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>(ToluProtocolWidget, {}, { barrierDismissible: false, backDismissible: false })
}
