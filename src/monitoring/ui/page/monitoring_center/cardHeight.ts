import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'

/** A card's expected height before it is measured: name and place lines, then rows of two cells or one box. */
export function cardHeight(device: MonitoringCenterModel | undefined): number {
  const items = device?.dataList?.length ?? 0
  const values = items >= 2 ? Math.ceil(items / 2) * 44 - 8 : 56
  return 8 + 24 + 20 + 5 + 17 + 12 + values
}
