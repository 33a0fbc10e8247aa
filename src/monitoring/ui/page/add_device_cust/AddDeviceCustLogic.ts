import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { sendCreate } from '../add_device_scan/createDivece'

/** The manual entry screen: the typed number goes to the server as it stands; the server judges it. */
export class AddDeviceCustLogic extends BaseGetController {
  readonly code = ref('')

  constructor(private readonly close: (added: true) => void) {
    super()
  }

  createDivece(): void {
    sendCreate(this.request, this.code.value, this.close)
  }
}
