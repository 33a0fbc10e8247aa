import { shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { retryWhileNeeded } from '@/monitoring/cache/cloudRetry'
import { LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { readMaps } from '@/monitoring/model/jsonRead'
import { logModelRecords } from '@/monitoring/model/logModelRecords'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { LiveService } from '@/monitoring/net/LiveService'
import type { LiveHandle, WatchMode } from '@/monitoring/net/LiveSubscriptions'

export interface DeviceLogicDeps {
  /** The live service; the session's own unless a test hands in another. */
  live?: Pick<LiveService, 'subscribe'>
  now?: () => Date
}

/**
 * What both device screens share: the device named by the page arguments, its first log lines and
 * the live data messages, listened to from the first frame until the page goes.
 */
export abstract class DeviceScreenLogic extends BaseGetController {
  deviceNum = ''
  deviceID = ''
  readonly logRows = shallowRef<logModelRecords[]>([])
  /** This device's answers as last seen: shown at once, and when the cloud is out of reach. */
  readonly lastKnown: LastKnownScreen

  protected readonly now: () => Date
  /** Whether the screen needs every data message of its device (a chart) or only the newest. */
  protected abstract readonly liveMode: WatchMode
  private readonly live?: Pick<LiveService, 'subscribe'>
  private liveMessages?: LiveHandle
  private stopRetry?: () => void

  constructor(
    protected readonly args: Args = {},
    deps: DeviceLogicDeps = {},
  ) {
    super()
    this.live = deps.live
    this.now = deps.now ?? (() => new Date())
    this.lastKnown = new LastKnownScreen(`device/${textArg(args, 'deviceNum')}`, true)
  }

  override onReady(): void {
    this.deviceNum = textArg(this.args, 'deviceNum')
    this.deviceID = textArg(this.args, 'deviceID')
    this.readArgs()
    this.getlogList()
    this.requestScreenData()
    void this.lastKnown.recall({
      log: (json) => (this.logRows.value = (readMaps(json) ?? []).map(logModelRecords.fromJson)),
      ...this.keptParts(),
    })
    this.liveMessages = (this.live ?? LiveService.instance).subscribe(
      [this.deviceNum],
      this.liveMode,
      (message) => this.receiveLive(message),
    )
    this.stopRetry = retryWhileNeeded(
      () => this.lastKnown.offlineSince.value !== undefined || this.screenFailed(),
      () => this.retryScreen(),
    )
  }

  /** Asks again for what shows old data or nothing: the screen's own parts and, unless live, the log. */
  retryScreen(): void {
    if (this.lastKnown.showsKept('log') || this.logRows.value.length === 0) this.getlogList()
    this.requestScreenData()
  }

  /** Whether the screen's main answer failed, with nothing kept to show instead. */
  protected screenFailed(): boolean {
    return false
  }

  override onClose(): void {
    this.stopRetry?.()
    this.liveMessages?.cancel()
  }

  getlogList(): void {
    const keep = this.lastKnown.request('log')
    this.request?.queryLogPaggingListByUserId(this.deviceNum, 1, 0, (rows) => {
      // Live lines replace last-known ones rather than follow them.
      const shown = this.lastKnown.showsKept('log') ? [] : this.logRows.value
      this.logRows.value = [...shown, ...rows]
      keep(rows.map((row) => row.toJson()))
    })
  }

  /** How each of the screen's own kept parts goes back on show. */
  protected keptParts(): Record<string, (json: unknown) => void> {
    return {}
  }

  /** Arguments beyond the device's number and id. */
  protected readArgs(): void {}

  /** The screen's own requests, sent right after the log's. */
  protected abstract requestScreenData(): void

  /** A data message of this screen's device. */
  abstract receiveLive(message: LiveData): void
}
