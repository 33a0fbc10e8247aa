import { computed, shallowRef, watch, type WatchStopHandle } from 'vue'
import { noteListedDevices } from '@/monitoring/ages/recordReports'
import { pickOverdue, reportChanges } from '@/monitoring/ages/reportAges'
import { reportClock } from '@/monitoring/ages/reportClock'
import { deepFreeze } from '@/monitoring/model/deepFreeze'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { SocketUtils } from '@/monitoring/net/SocketUtils'
import { SCENE_SORT } from '@/monitoring/widget/deviceTabs'

/** Drawn at most; a longer list of silent devices needs the lists' own tabs. */
export const SHOWN_OVERDUE = 200

type LiveWatch = Pick<SocketUtils, 'watchDevices' | 'release'>

/**
 * The monitoring centre's "超时" filter: every device of the user, of which those silent for more than
 * twice their interval show. A device that reports again leaves the list at once; one that falls
 * silent joins it at the next minute of the shared clock.
 */
export class OverdueDevices {
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  private readonly devices = shallowRef<readonly MonitoringCenterModel[]>([])
  private readonly clock = reportClock()
  private stopWatch?: WatchStopHandle

  readonly overdue = computed(() => {
    void reportChanges().value
    return pickOverdue(this.devices.value, this.clock.value)
  })
  readonly shown = computed(() => this.overdue.value.slice(0, SHOWN_OVERDUE))

  constructor(
    private readonly request: () => RequestRepository | undefined,
    private readonly live: LiveWatch,
  ) {}

  open(): void {
    this.loading.value = true
    this.failed.value = false
    this.request()?.queryPaggingListWithDataStatisticsByUserIdV2(
      1,
      SCENE_SORT,
      '',
      '',
      () => {
        this.loading.value = false
        this.failed.value = true
      },
      (devices) => {
        this.loading.value = false
        for (const device of devices) deepFreeze(device)
        noteListedDevices(devices)
        this.devices.value = devices
      },
    )
    // The silent devices on show are watched, so one that reports again is seen to.
    this.stopWatch ??= watch(this.shown, (shown) =>
      this.live.watchDevices(
        this,
        shown.flatMap((d) => (d.deviceNum === undefined ? [] : [d.deviceNum])),
        'latest',
      ),
    )
  }

  close(): void {
    this.stopWatch?.()
    this.stopWatch = undefined
    this.live.release(this)
    this.devices.value = []
  }
}
