import { computed, shallowRef, watch, type WatchStopHandle } from 'vue'
import { noteListedDevices } from '@/monitoring/ages/recordReports'
import { pickOverdue } from '@/monitoring/ages/reportAges'
import { reportClock } from '@/monitoring/ages/reportClock'
import { deepFreeze } from '@/monitoring/model/deepFreeze'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { LiveService } from '@/monitoring/net/LiveService'
import type { DeviceSubscription } from '@/monitoring/net/LiveSubscriptions'
import { fetchAllListedDevices } from '@/monitoring/widget/allListedDevices'

/** Drawn at most; a longer list of silent devices needs the lists' own tabs. */
export const SHOWN_OVERDUE = 200

type LiveWatch = Pick<LiveService, 'subscribe'>

/**
 * The monitoring centre's "超时" filter: every device of the user, of which those silent for more than
 * twice their interval show, judged again at each minute of the shared clock: a device that
 * reports again leaves the list then, one that falls silent joins it.
 */
export class OverdueDevices {
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  private readonly devices = shallowRef<readonly MonitoringCenterModel[]>([])
  private readonly clock = reportClock()
  private stopWatch?: WatchStopHandle
  private watched?: DeviceSubscription
  /** Counts openings, so a list that comes after the filter closed is dropped. */
  private opened = 0

  readonly overdue = computed(() => pickOverdue(this.devices.value, this.clock.value))
  readonly shown = computed(() => this.overdue.value.slice(0, SHOWN_OVERDUE))

  constructor(
    private readonly request: () => RequestRepository | undefined,
    private readonly live: LiveWatch,
  ) {}

  open(): void {
    this.loading.value = true
    this.failed.value = false
    const request = this.request()
    const opened = ++this.opened
    if (request)
      fetchAllListedDevices(request, (devices) => {
        if (opened !== this.opened) return
        this.loading.value = false
        if (!devices) return void (this.failed.value = true)
        for (const device of devices) deepFreeze(device)
        noteListedDevices(devices)
        this.devices.value = devices
      })
    // The silent devices on show are watched, so one that reports again is seen to.
    this.stopWatch ??= watch(this.shown, (shown) => {
      const nums = shown.flatMap((d) => (d.deviceNum === undefined ? [] : [d.deviceNum]))
      // The ages take the messages from the channel itself; the devices need only be watched.
      if (this.watched) this.watched.setDevices(nums)
      else this.watched = this.live.subscribe(nums, 'latest', () => {})
    })
  }

  close(): void {
    this.opened++
    this.stopWatch?.()
    this.stopWatch = undefined
    this.watched?.cancel()
    this.watched = undefined
    this.devices.value = []
  }
}
