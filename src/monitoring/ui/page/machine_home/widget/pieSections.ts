import type { RingSection } from '@/monitoring/chart/ringArcs'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'

export interface PieSection extends RingSection {
  name: 'normal' | 'alarm' | 'none'
}

/** The ring's sections: normal and alarm shares of the online devices, or one grey ring. */
export function pieSections(data: HomeStatusData): PieSection[] {
  const online = data.onlineDeviceCnt
  if (online === null || online === 0) return [{ name: 'none', value: 1, color: '#DCDFE6' }]
  return [
    { name: 'normal', value: ((data.normalDeviceCnt ?? 0) / online) * 100, color: '#5FC167' },
    { name: 'alarm', value: ((data.warningDeviceCnt ?? 0) / online) * 100, color: '#F56D6D' },
  ]
}

export const RING_WIDTH = 20
export const RING_WIDTH_TOUCHED = 25
