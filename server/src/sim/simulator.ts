import type { Db } from '../db/connection'
import { alarmTexts, recoveryLine } from '../devices/alarmText'
import { DeviceStatus, LogType } from '../devices/codes'
import { type LiveItem, breachOf, liveItems } from '../devices/readings'
import type { ChannelRow } from '../devices/rows'
import type { DeviceServices } from '../devices/services'
import type { LiveHub } from './liveHub'
import { dataMessage, statusMessage } from './messages'

export interface SimulatorOptions {
  db: Db
  services: DeviceServices
  live: LiveHub
  now: () => number
  pushToUser: (userId: number, title: string, body: string, deviceNum?: string) => number
  /** Users with a live push link (alarms reach them even without a live socket). */
  linkedUsers: () => number[]
  /** No status changes by themselves: no random drop-offs or returns, no limit alarms; values go on. */
  quiet?: boolean
  /** Devices whose values only the development trigger sends, so a test's chosen values stay. */
  held?: ReadonlySet<string>
  /** Reports a second over all watched devices at most, once `start` spreads them out (default 200). */
  rate?: number
  /** Dice of the status changes; tests pass a fixed one. */
  random?: () => number
  /** Chance per tick that an online device drops off, and that a recently dropped one returns. */
  offlineChance?: number
  onlineChance?: number
  onError?: (error: unknown) => void
}

export interface TickReport {
  users: number
  devices: number
  dataMessages: number
  statusChanges: number
  alarms: number
  pushes: number
}

interface SimDevice {
  id: number
  device_num: string
  nick: string
  title: string
  status: number
  offline_since: number | null
  highest_val: number | null
  lowest_val: number | null
  app_push_switch: number
}

type SimDeviceTuple = [
  id: number,
  device_num: string,
  nick: string,
  title: string,
  status: number,
  offline_since: number | null,
  highest_val: number | null,
  lowest_val: number | null,
  app_push_switch: number,
]

// Raw rows and a literal: the driver's own row objects cost more than the rest of a tick's reading.
function simDeviceOf(v: SimDeviceTuple): SimDevice {
  return {
    id: v[0],
    device_num: v[1],
    nick: v[2],
    title: v[3],
    status: v[4],
    offline_since: v[5],
    highest_val: v[6],
    lowest_val: v[7],
    app_push_switch: v[8],
  }
}

/** How often a started simulator looks for devices whose report is due. */
export const SLICE_MS = 250
/** Each report comes up to this share of the period early or late, so devices do not move in step. */
export const JITTER = 0.2
export const DEFAULT_RATE = 200

/** Only devices that dropped off this recently come back by themselves; older outages stay. */
const RETURN_WINDOW_MS = 60 * 60_000
/** A device in alarm returns to normal only this far (share of the limit) inside its limits. */
const HYSTERESIS = 0.02

function recovered(device: SimDevice, value: number): boolean {
  const { highest_val: high, lowest_val: low } = device
  const margin = (limit: number) => Math.max(Math.abs(limit) * HYSTERESIS, 1e-6)
  if (high !== null && value > high - margin(high)) return false
  if (low !== null && value < low + margin(low)) return false
  return true
}

/**
 * Makes the devices live, one tick at a time: values on the live channel, now and then a device
 * dropping off or coming back, and alarms when a value leaves its limits. Only the devices of users
 * who can see it (an open live socket or a linked push client) are simulated.
 */
export class Simulator {
  private timer: NodeJS.Timeout | null = null
  /** When each device reports next, once started. */
  private readonly due = new Map<number, number>()
  private intervalMs = 3000
  private readonly devicesOf
  private readonly random: () => number
  private readonly offlineChance: number
  private readonly onlineChance: number

  constructor(private readonly o: SimulatorOptions) {
    this.devicesOf = o.db
      .prepare<[number], SimDeviceTuple>(
        `SELECT id, device_num, nick, title, status, offline_since, highest_val, lowest_val, app_push_switch
         FROM devices WHERE user_id = ? ORDER BY id`,
      )
      .raw(true)
    this.random = o.random ?? Math.random
    this.offlineChance = o.quiet ? 0 : (o.offlineChance ?? 0.004)
    this.onlineChance = o.quiet ? 0 : (o.onlineChance ?? 0.03)
  }

  /**
   * Every device reports about once per `intervalMs`, each on its own beat; a fleet too big for the
   * total rate reports less often instead, so a large account gets a steady stream, not bursts.
   */
  start(intervalMs: number): void {
    this.stop()
    this.intervalMs = intervalMs
    this.timer = setInterval(
      () => {
        try {
          this.tickDue()
        } catch (error) {
          this.o.onError?.(error)
        }
      },
      Math.min(SLICE_MS, intervalMs),
    )
    this.timer.unref()
  }

  /** The time between two reports of one device when `devices` are watched. */
  periodMs(devices: number): number {
    return Math.max(this.intervalMs, (devices / (this.o.rate ?? DEFAULT_RATE)) * 1000)
  }

  /** One slice of a started simulator: the devices whose report is due. */
  tickDue(now = this.o.now(), intervalMs = this.intervalMs): TickReport {
    return this.run(now, (devices) => {
      const period = Math.max(intervalMs, this.periodMs(devices))
      return (id) => {
        const next = this.due.get(id)
        if (next === undefined) {
          // A device seen for the first time reports somewhere within its first period.
          this.due.set(id, now + this.random() * period)
          return false
        }
        if (next > now) return false
        this.due.set(id, now + period * (1 + JITTER * (2 * this.random() - 1)))
        return true
      }
    })
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  activeUsers(): number[] {
    const users = new Set(this.o.live.userIds())
    for (const userId of this.o.linkedUsers()) users.add(userId)
    return [...users].sort((a, b) => a - b)
  }

  /** Every watched device reports at once. */
  tick(now = this.o.now()): TickReport {
    return this.run(now, () => () => true)
  }

  private run(now: number, dueFor: (devices: number) => (id: number) => boolean): TickReport {
    const report: TickReport = {
      users: 0,
      devices: 0,
      dataMessages: 0,
      statusChanges: 0,
      alarms: 0,
      pushes: 0,
    }
    const { live, db } = this.o
    live.closeExpired(now)
    const fleets = this.activeUsers().map((userId) => ({ userId, devices: this.devicesOf.all(userId) }))
    const isDue = dueFor(fleets.reduce((sum, f) => sum + f.devices.length, 0))
    live.batch(() => {
      for (const { userId, devices } of fleets) {
        report.users++
        const due = devices.filter((d) => isDue(d[0])).map(simDeviceOf)
        db.transaction(() => this.tickUser(userId, due, now, report))()
      }
    })
    return report
  }

  private tickUser(userId: number, devices: SimDevice[], now: number, report: TickReport): void {
    const { services, live } = this.o
    if (devices.length === 0) return
    const watching = live.has(userId)
    const channelsOf = services.channels.many(devices.map((d) => d.id))
    const alarms: { name: string; body: string; title: string; deviceNum: string }[] = []

    const setStatus = (device: SimDevice, status: number, offlineSince: number | null) => {
      services.changes.setStatus(device.id, status, offlineSince, now)
      device.status = status
      device.offline_since = offlineSince
      report.statusChanges++
      if (watching) live.send(userId, statusMessage(device.device_num, status), now)
    }

    for (const device of devices) {
      report.devices++
      const channels = channelsOf.get(device.id) ?? []
      if (device.status === DeviceStatus.offline) {
        const returns =
          device.offline_since !== null &&
          now - device.offline_since <= RETURN_WINDOW_MS &&
          this.random() < this.onlineChance
        if (!returns) continue
        setStatus(device, DeviceStatus.online, null)
        services.changes.addLog(device.id, LogType.online, '设备上线', now)
      } else if (this.random() < this.offlineChance) {
        setStatus(device, DeviceStatus.offline, now)
        services.changes.addLog(device.id, LogType.offline, '设备离线', now)
        continue
      }
      // Unwatched devices only need the channel their limits watch.
      const items = liveItems(device, watching ? channels : channels.slice(0, 1), now)
      // Quiet runs (end-to-end tests) change a status only through the development triggers.
      const alarm = this.o.quiet ? null : this.checkLimits(userId, device, channels, items, now, setStatus)
      if (alarm) {
        report.alarms++
        if (device.app_push_switch === 1) alarms.push({ ...alarm, deviceNum: device.device_num })
      }
      if (watching && items.length > 0 && !this.o.held?.has(device.device_num)) {
        live.send(userId, dataMessage(device, items, now), now)
        report.dataMessages++
      }
    }
    report.pushes += this.pushAlarms(userId, alarms)
  }

  /** Raises or ends the device's alarm from its first channel; returns the push texts of a new one. */
  private checkLimits(
    userId: number,
    device: SimDevice,
    channels: ChannelRow[],
    items: LiveItem[],
    now: number,
    setStatus: (device: SimDevice, status: number, offlineSince: number | null) => void,
  ): { name: string; title: string; body: string } | null {
    const first = channels[0]
    const item = items[0]
    if (!first || !item) return null
    const value = Number(item.dataParse1.split(',')[0])
    const side = breachOf(device, value)
    if (device.status === DeviceStatus.online && side) {
      const limit = (side === 'upper' ? device.highest_val : device.lowest_val) as number
      const name = device.nick || device.title
      const texts = alarmTexts(name, first, side, value, limit)
      this.o.services.changes.addWarn(userId, device.id, texts.warnType, texts.warnMsg, now)
      this.o.services.changes.addLog(device.id, LogType.alarm, texts.logLine, now)
      setStatus(device, DeviceStatus.alarm, null)
      return { name, title: texts.pushTitle, body: texts.pushBody }
    }
    if (device.status !== DeviceStatus.online && recovered(device, value)) {
      this.o.services.changes.addLog(device.id, LogType.recovered, recoveryLine(first, value), now)
      setStatus(device, DeviceStatus.online, null)
    }
    return null
  }

  /** One notice per alarm, or one summary when several devices alarmed in the same tick. */
  private pushAlarms(
    userId: number,
    alarms: { name: string; title: string; body: string; deviceNum: string }[],
  ): number {
    if (alarms.length === 0) return 0
    if (alarms.length === 1) {
      this.o.pushToUser(userId, alarms[0].title, alarms[0].body, alarms[0].deviceNum)
      return 1
    }
    const names = alarms
      .slice(0, 3)
      .map((a) => a.name)
      .join('、')
    this.o.pushToUser(userId, '设备报警', `${names}等${alarms.length}台设备报警，请及时处理`)
    return 1
  }
}
