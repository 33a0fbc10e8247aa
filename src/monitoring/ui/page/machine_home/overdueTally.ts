import { computed, shallowRef } from 'vue'
import { noteListedDevices } from '@/monitoring/ages/recordReports'
import { isOverdueAt } from '@/monitoring/ages/reportAges'
import { reportClock } from '@/monitoring/ages/reportClock'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { hasPermission } from '@/monitoring/util/PermissionList'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { fetchAllListedDevices } from '@/monitoring/widget/allListedDevices'

/** The lists of every device with its latest values; either permission opens them. */
const LIST_CODES = ['monitor:center', 'device:manage']

interface Tally {
  devices: readonly MonitoringCenterModel[]
  at: number
  /** The session it was read for. */
  token: string
}

/** A refresh this soon after the last answer for the same session keeps that answer. */
export const REFRESH_GAP_MS = 30_000

/**
 * How many of the user's devices had missed their reports when the home last refreshed: every device
 * with its latest values, each judged by its own interval at that moment. A device that reports
 * again since leaves the count at the next minute; one that falls silent joins it at the next refresh, as the
 * home's other counts do (refreshes within half a minute share one answer).
 */
export class OverdueTally {
  private readonly tally = shallowRef<Tally | undefined>(undefined)
  private asked = 0
  /** The session whose list is on its way. */
  private inFlightFor?: string

  /** Absent until the list has come (or without the permission to read it). */
  readonly count = computed(() => {
    const tally = this.tally.value
    if (!tally) return undefined
    // At the refresh's moment, looked at again each minute: a device that reported since has left.
    void this.clock.value
    return tally.devices.filter((device) => isOverdueAt(device.deviceNum, tally.at)).length
  })
  private readonly clock = reportClock()

  refresh(request: RequestRepository | undefined, now: () => number = Date.now): void {
    if (!request || !LIST_CODES.some((code) => hasPermission(code))) {
      this.asked++
      this.inFlightFor = undefined
      this.tally.value = undefined
      return
    }
    // Refreshes on the heels of another (the sign-in's and the first frame's, a burst of returns)
    // share its answer: every device of a big fleet is a big list.
    const token = SpUtil.getStringInfo(SpKeys.token)
    if (this.inFlightFor === token) return
    const last = this.tally.value
    if (last && last.token === token && now() - last.at < REFRESH_GAP_MS) return
    this.inFlightFor = token
    const ask = ++this.asked
    fetchAllListedDevices(request, (devices) => {
      if (ask !== this.asked) return
      this.inFlightFor = undefined
      if (!devices) return
      noteListedDevices(devices)
      this.tally.value = { devices, at: now(), token }
    })
  }
}
