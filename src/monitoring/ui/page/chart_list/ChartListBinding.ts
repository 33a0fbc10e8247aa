import { Get } from '@/monitoring/base/registry'
import { ChartLIstPageAllLogic } from './ChartLIstPageAllLogic'

/** Registers the trend-card list's controller before its page is built. */
export function ChartListBinding(): void {
  Get.put(new ChartLIstPageAllLogic())
}
