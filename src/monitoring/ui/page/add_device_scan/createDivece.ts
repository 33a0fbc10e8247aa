import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { AddDeviceResultEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

/**
 * Sends one create for a device number. On success: the toast, the screen closes, and the home hears
 * of the new device. A failure has had the request layer's toast; the screen stays for another try.
 */
export function sendCreate(
  request: RequestRepository | undefined,
  code: string,
  close: () => void,
  answered: () => void = () => {},
): void {
  if (!request) return answered()
  request.queryLcreateAndResultId(
    code,
    () => answered(),
    () => {
      answered()
      ToastUtils.show('创建成功')
      close()
      EventBusUtil.fire(new AddDeviceResultEvent(true))
    },
  )
}
