import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'

export interface PieSection {
  name: 'normal' | 'alarm' | 'none'
  value: number
  color: string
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

/** The chart option of the ring for a square of `size` points. */
export function pieOption(data: HomeStatusData, size: number) {
  const outer = size / 2 - (RING_WIDTH_TOUCHED - RING_WIDTH)
  return {
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear' as const,
    series: [
      {
        type: 'pie' as const,
        radius: [outer - RING_WIDTH, outer],
        center: ['50%', '50%'],
        padAngle: 2,
        silent: false,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: true, scaleSize: RING_WIDTH_TOUCHED - RING_WIDTH, label: { show: false } },
        data: pieSections(data).map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  }
}
