import type { RingSection } from '@/monitoring/chart/ringArcs'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'

/** At the ring's 160 size: sections 25 thick around a hole of radius 50, 5 more while touched. */
export const RING_WIDTH = 25
export const RING_WIDTH_TOUCHED = 30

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

/** The ring's three sections in their order; zero shares draw nothing, not three equal sections. */
export function pieWigetSections(data: HomeStatusData): RingSection[] {
  const shares = pieShares(data)
  return [
    { name: 'online', value: shares.online, color: 'var(--app-ring-normal)' },
    { name: 'alarm', value: shares.alarm, color: 'var(--app-ring-alarm)' },
    { name: 'offline', value: shares.offline, color: 'var(--app-divider)' },
  ]
}
