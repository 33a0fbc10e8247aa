import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { Args } from '@/monitoring/base/navigator'
import { isFlowmeter } from '@/monitoring/model/deviceKinds'
import { isJsonMap } from '@/monitoring/model/jsonRead'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import { intArg, textArg } from '@/monitoring/base/pageArgs'

/** Channel tabs may arrive as items or as their serialised maps. */
function channelsOf(value: unknown): WebSocketMutilData[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((tab) => {
    if (tab instanceof WebSocketMutilData) return [tab]
    return isJsonMap(tab) ? [WebSocketMutilData.fromJson(tab)] : []
  })
}

/** The history page: which device, its channel tabs and the tab it opens on. */
export class DeviceHitoryDataControllerV2 extends BaseGetController {
  deviceNum = ''
  deviceID = ''
  tabs: WebSocketMutilData[] = []
  index = 0
  /** A flowmeter's page also shows its use per day and month. */
  flowmeter = false
  /** The channel tab shown; only meaningful when there are tabs. */
  readonly channelTab = ref(0)

  constructor(private readonly args: Args = {}) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.deviceNum = textArg(this.args, 'deviceNum')
    this.deviceID = textArg(this.args, 'deviceID')
    this.tabs = channelsOf(this.args.tabs)
    // An index past the channels would open on no tab at all.
    const index = intArg(this.args, 'index')
    this.index = index >= 0 && index < this.tabs.length ? index : 0
    if (this.tabs.length > 0) this.channelTab.value = this.index
    this.flowmeter = isFlowmeter(intArg(this.args, 'type'))
  }

  /** The sensor id of a channel tab ("" for the device-level history). */
  sensorIdAt(tab: number): string {
    return this.tabs[tab]?.sensorId ?? ''
  }
}
