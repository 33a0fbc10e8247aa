import { computed, shallowRef } from 'vue'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { periodWindows } from '@/monitoring/model/PeriodWindows'
import type { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'

/** Channels on one chart at most, the one shown included. */
export const MAX_OVERLAID = 3

/** One overlaid channel's samples, per period (today, 7 days, this month, 91 days). */
export interface OverlaidChannel {
  sensorId: string
  name: string
  unit: string
  periods: ChartPoint[][]
}

/** Whether a channel may join the shown one: the same unit only, and three at most. */
export function canOverlay(
  channel: WebSocketMutilData,
  shown: WebSocketMutilData | undefined,
  chosen: readonly string[],
): boolean {
  if (!channel.sensorId || !shown || channel.sensorId === shown.sensorId) return false
  if ((channel.dataUnit ?? '') !== (shown.dataUnit ?? '')) return false
  return chosen.includes(channel.sensorId) || chosen.length < MAX_OVERLAID - 1
}

/**
 * The channels drawn over the shown one on the history chart. Each added channel's four periods come
 * through the same history request as the shown channel's, over the same windows.
 */
export class ChannelOverlay {
  /** Sensor ids added to the shown channel, in the order chosen. */
  readonly chosen = shallowRef<readonly string[]>([])
  private readonly loaded = shallowRef<ReadonlyMap<string, ChartPoint[][]>>(new Map())
  private generation = 0

  constructor(
    private readonly channels: readonly WebSocketMutilData[],
    private readonly deviceId: () => string,
    private readonly request: () => RequestRepository | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {}

  readonly extra = computed<OverlaidChannel[]>(() =>
    this.chosen.value.flatMap((sensorId) => {
      const channel = this.channels.find((c) => c.sensorId === sensorId)
      if (!channel) return []
      const periods = this.loaded.value.get(sensorId) ?? [[], [], [], []]
      return [{ sensorId, name: channel.dataName ?? '', unit: channel.dataUnit ?? '', periods }]
    }),
  )

  /** The chooser's answer: these channels over the shown one (those that may not join are left out). */
  choose(sensorIds: readonly string[], shown: WebSocketMutilData | undefined): void {
    const kept: string[] = []
    for (const id of sensorIds) {
      const channel = this.channels.find((c) => c.sensorId === id)
      if (channel && canOverlay(channel, shown, kept)) kept.push(id)
    }
    this.chosen.value = kept
    this.load()
  }

  /** Another channel tab came into view: the added channels that still fit it stay, and load again. */
  shownChanged(shown: WebSocketMutilData | undefined): void {
    this.choose(this.chosen.value, shown)
  }

  private load(): void {
    const generation = ++this.generation
    const windows = periodWindows(this.now())
    const loaded = new Map<string, ChartPoint[][]>()
    this.loaded.value = loaded
    for (const sensorId of this.chosen.value) {
      loaded.set(sensorId, [[], [], [], []])
      windows.forEach((window, k) => {
        this.request()?.queryDeviceHistotyData(
          this.deviceId(),
          sensorId,
          window.startTime,
          window.endTime,
          (model) => {
            if (generation !== this.generation) return
            const next = new Map(this.loaded.value)
            const periods = [...(next.get(sensorId) ?? [[], [], [], []])]
            periods[k] = [...(model.points ?? [])]
            next.set(sensorId, periods)
            this.loaded.value = next
          },
        )
      })
    }
  }
}
