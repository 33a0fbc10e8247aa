import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { AddDeviceResultEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

/**
 * Sends one create for a device number. On success: the toast, the screen closes telling its opener a
 * device was added, and the home hears of it. A failure has had the request layer's toast; the screen
 * stays for another try.
 */
export async function sendCreate(
  request: RequestRepository | undefined,
  code: string,
  close: (added: true) => void,
  answered: () => void = () => {},
): Promise<void> {
  const reply = await request?.deviceManagement.queryLcreateAndResultId(code)
  answered()
  if (!reply?.ok) return
  ToastUtils.show('创建成功')
  close(true)
  EventBusUtil.fire(new AddDeviceResultEvent(true))
}
