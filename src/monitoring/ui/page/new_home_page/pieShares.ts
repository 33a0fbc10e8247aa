import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'

export const RING_WIDTH = 25
export const RING_WIDTH_TOUCHED = 30
const HOLE_RADIUS = 50

/** Online, alarm and offline shares of all devices in percent; all 0 without a device count. */
export function pieShares(data: HomeStatusData): { online: number; alarm: number; offline: number } {
  const all = data.allDeviceCnt ?? 0
  const share = (count: number | null) => (all < 1 ? 0 : ((count ?? 0) / all) * 100)
  return {
    online: share(data.onlineDeviceCnt),
    alarm: share(data.warningDeviceCnt),
    offline: share(data.offlineDeviceCnt),
  }
}

/** The ring's chart option: three sections 2 apart around the hole, growing while touched. */
export function pieWigetOption(data: HomeStatusData) {
  const shares = pieShares(data)
  return {
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear' as const,
    series: [
      {
        type: 'pie' as const,
        radius: [HOLE_RADIUS, HOLE_RADIUS + RING_WIDTH],
        center: ['50%', '50%'],
        padAngle: 2,
        // Zero shares draw nothing, not three equal sections.
        stillShowZeroSum: false,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: true, scaleSize: RING_WIDTH_TOUCHED - RING_WIDTH, label: { show: false } },
        data: [
          { name: 'online', value: shares.online, itemStyle: { color: '#5FC167' } },
          { name: 'alarm', value: shares.alarm, itemStyle: { color: '#F56D6D' } },
          { name: 'offline', value: shares.offline, itemStyle: { color: '#DCDFE6' } },
        ],
      },
    ],
  }
}
