import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { sendCreate } from '@/monitoring/util/createDivece'

/** The manual entry screen: the typed number goes to the server as it stands; the server judges it. */
export class AddDeviceCustLogic extends BaseGetController {
  readonly code = ref('')
  // A double tap would bind the device and then report the second create's "already bound".
  readonly sending = new BusyAction()

  constructor(private readonly close: (added: true) => void) {
    super()
  }

  createDivece(): void {
    this.sending.run((done) => sendCreate(this.request, this.code.value, this.close, done))
  }
}
