import type { RingSection } from '@/monitoring/chart/ringArcs'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'

export interface PieSection extends RingSection {
  name: 'normal' | 'alarm' | 'none'
}

/** The ring's sections: normal and alarm shares of the online devices, or one grey ring. */
export function pieSections(data: HomeStatusData): PieSection[] {
  const online = data.onlineDeviceCnt
  if (online === null || online === 0) return [{ name: 'none', value: 1, color: 'var(--app-divider)' }]
  return [
    { name: 'normal', value: ((data.normalDeviceCnt ?? 0) / online) * 100, color: 'var(--app-ring-normal)' },
    { name: 'alarm', value: ((data.warningDeviceCnt ?? 0) / online) * 100, color: 'var(--app-ring-alarm)' },
  ]
}

export const RING_WIDTH = 20
export const RING_WIDTH_TOUCHED = 25
