import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { sendCreate } from '@/monitoring/util/createDivece'

// The camera keeps reading the code it has just sent; a number it sent a moment ago is not sent again.
const SAME_CODE_QUIET_MS = 2000

/** The scan screen: every code read becomes one create, never two at once. */
export class AddDeviceScanLogic extends BaseGetController {
  private pending = false
  private lastCode?: string
  private lastAnsweredAt = 0

  constructor(
    private readonly close: (added: true) => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    super()
  }

  createDivece(code: string): void {
    if (this.pending) return
    if (code === this.lastCode && this.now() - this.lastAnsweredAt < SAME_CODE_QUIET_MS) return
    this.pending = true
    this.lastCode = code
    void sendCreate(this.request, code, this.close, () => {
      this.pending = false
      this.lastAnsweredAt = this.now()
    })
  }
}
