/*
 * Fills the database with demo instruments: fixed lists for three accounts, a stock of unbound
 * numbers and, on request, a large fleet for the admin. Each device is first created by the
 * factory and then, unless it is stock, claimed by one UPDATE that sets owner, scene, limits and
 * status together. For two of the accounts a made-up past of log lines and alarm records follows,
 * built from the same limits. The scenes must already be in the database, because placements are
 * read from it. Random draws come from one shared sequence, so an added or moved draw changes the
 * dates after it.
 */
import type { Db } from '../db/connection'
import type { Seed } from '../db/seed'
import { alarmTexts, recoveryLine } from '../devices/alarmText'
import { profileOf } from '../devices/channels'
import { DeviceStatus, LogType } from '../devices/codes'
import { DeviceFactory } from '../devices/factory'
import { readingAt, round } from '../devices/generator'
import { randomSource } from '../devices/hash'
import { allKinds } from '../devices/kinds'
import type { ChannelRow } from '../devices/rows'
import { ADMIN_USER_ID, ALARM_CONFIG_USER_ID, READ_ONLY_USER_ID } from './accounts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Unbound numbers the add-device screens can bind (listed in the README). */
export const STOCK_DEVICE_NUMS: readonly string[] = Array.from(
  { length: 20 },
  (_, i) => `QZ2026${String(101 + i).padStart(6, '0')}`,
)

/** Numbers of the devices that `--devices N` adds for the admin. */
export function scaleDeviceNum(i: number): string {
  return `QZ2027${String(i + 1).padStart(6, '0')}`
}

type LimitStyle = 'none' | 'safe' | 'prone' | 'stuck'
type SeedState = 'online' | 'offline' | 'alarm'

/**
 * One line of a demo list. Its position matters, since it gives the device number and picks the
 * scene.
 */
interface DemoDevice {
  subType: number
  nick: string
  state: SeedState
  limits: LimitStyle
  home: boolean
  /** false: not in any scene */
  inScene?: boolean
}

// The admin's home page shows the first ten (in list order): every kind of instrument, some offline,
// some in alarm, one without a scene.
const adminDevices: DemoDevice[] = [
  { subType: 1, nick: '1号进水流量计', state: 'online', limits: 'prone', home: true },
  { subType: 14, nick: '出水水质监测', state: 'alarm', limits: 'stuck', home: true },
  { subType: 4, nick: '清水池液位', state: 'online', limits: 'safe', home: true },
  { subType: 2, nick: '进水PH', state: 'online', limits: 'prone', home: true },
  { subType: 3, nick: '管网压力A点', state: 'offline', limits: 'safe', home: true },
  { subType: 13, nick: '2号出水流量计', state: 'alarm', limits: 'stuck', home: true },
  { subType: 15, nick: '泵站数据采集', state: 'online', limits: 'safe', home: true },
  { subType: 9, nick: '调节池液位', state: 'offline', limits: 'none', home: true },
  { subType: 6, nick: '出厂余氯', state: 'online', limits: 'prone', home: true },
  { subType: 10, nick: '机房温度', state: 'online', limits: 'safe', home: true, inScene: false },
  { subType: 12, nick: '深井液位', state: 'online', limits: 'safe', home: false },
  { subType: 5, nick: '沉淀池浊度', state: 'online', limits: 'prone', home: false },
  { subType: 7, nick: '曝气池溶解氧', state: 'online', limits: 'safe', home: true },
  { subType: 8, nick: '出水电导率', state: 'offline', limits: 'safe', home: false },
  { subType: 1, nick: '3号回用水流量', state: 'online', limits: 'safe', home: true },
  { subType: 3, nick: '管网压力B点', state: 'online', limits: 'prone', home: false, inScene: false },
  { subType: 13, nick: '厂区总表', state: 'online', limits: 'none', home: true },
  { subType: 14, nick: '进水水质监测', state: 'online', limits: 'safe', home: false },
  { subType: 2, nick: '中水PH', state: 'online', limits: 'none', home: false },
  { subType: 4, nick: '污泥池液位', state: 'online', limits: 'safe', home: true },
]

const readOnlyDevices: DemoDevice[] = [
  { subType: 1, nick: '小区总水表', state: 'online', limits: 'prone', home: true },
  { subType: 4, nick: '水箱液位', state: 'online', limits: 'safe', home: true },
  { subType: 2, nick: '二供水质PH', state: 'offline', limits: 'safe', home: true },
  { subType: 3, nick: '供水压力', state: 'online', limits: 'safe', home: true },
]

const alarmConfigDevices: DemoDevice[] = [
  { subType: 3, nick: '泵房出口压力', state: 'online', limits: 'safe', home: true },
]

interface Placement {
  placeId: number | null
  /**
   * null for a scene without categories, which still takes devices.
   */
  classifyId: number | null
}

/** The user's scenes with their categories (sub-categories too), in list order. */
function placementsOf(db: Db, userId: number): Placement[] {
  const places = db
    .prepare<[number], { id: number }>('SELECT id FROM use_places WHERE user_id = ? ORDER BY id')
    .all(userId)
  const classifies = db.prepare<[number], { id: number }>(
    'SELECT id FROM second_classifies WHERE use_place_id = ? ORDER BY id',
  )
  const out: Placement[] = []
  for (const place of places) {
    const ids = classifies.all(place.id).map((c) => c.id)
    if (ids.length === 0) out.push({ placeId: place.id, classifyId: null })
    for (const classifyId of ids) out.push({ placeId: place.id, classifyId })
  }
  return out
}

/** Limits for the first channel, around the range its generator can reach. */
function limitsFor(
  channel: ChannelRow,
  style: LimitStyle,
): { highest: number | null; lowest: number | null } {
  // How far a reading may stray from the base. With base 50, swing 10, drift 2 and noise 1 the
  // reach is 18: 'safe' gives 26.6 to 73.4, 'prone' 26.6 to 61, and 'stuck' an upper limit of
  // 28.4.
  const reach = 1.5 * channel.swing + channel.drift + channel.noise
  const d = Math.min(channel.decimals, 2)
  switch (style) {
    case 'none':
      return { highest: null, lowest: null }
    case 'safe':
      return {
        highest: round(channel.base + reach * 1.3, d),
        lowest: round(Math.max(0, channel.base - reach * 1.3), d),
      }
    case 'prone':
      // Crossed at most daily peaks, so alarms come and go.
      return {
        highest: round(channel.base + channel.swing * 1.1, d),
        lowest: round(Math.max(0, channel.base - reach * 1.3), d),
      }
    case 'stuck':
      // Set below anything the instrument reads: the device stays in alarm.
      return { highest: round(Math.max(0, channel.base - reach * 1.2), d), lowest: null }
  }
}

class DeviceSeeder {
  private readonly factory: DeviceFactory
  private readonly own
  private readonly channelsOf
  private readonly log
  private readonly warn
  /**
   * Seeded with a constant rather than the clock. owned() and history() both draw from it, so
   * their calls must keep their order for the dates to stay put.
   */
  private readonly rng = randomSource(20260101)

  constructor(
    private readonly db: Db,
    private readonly now: number,
  ) {
    this.factory = new DeviceFactory(db)
    this.own = db.prepare(
      `UPDATE devices SET user_id = @userId, use_place_id = @placeId, second_classify_id = @classifyId,
         nick = @nick, display_home_status = @home, status = @status, offline_since = @offlineSince,
         highest_val = @highest, standard_val = @standard, lowest_val = @lowest, warn_config_status = @warnConfig,
         bind_time = @bindTime, update_time = @bindTime
       WHERE id = @id`,
    )
    this.channelsOf = db.prepare<[number], ChannelRow>(
      'SELECT * FROM device_channels WHERE device_id = ? ORDER BY position',
    )
    this.log = db.prepare(
      'INSERT INTO device_logs (device_id, log_type, content, create_time) VALUES (?, ?, ?, ?)',
    )
    this.warn = db.prepare(
      `INSERT INTO device_warn_records (user_id, device_id, warn_type, warn_msg, warn_time, is_read)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
  }

  /**
   * Cycles through the kinds so the stock is mixed, and never runs `own`, which leaves the devices
   * without an owner. Ages run from 140 days for the first to 159 for the twentieth.
   */
  stock(deviceNums: readonly string[]): void {
    deviceNums.forEach((deviceNum, i) => {
      const kind = allKinds[i % allKinds.length]
      this.factory.create({ deviceNum, subType: kind.subType, createTime: this.now - (140 + i) * DAY })
    })
  }

  /**
   * Creates and claims one device per list entry. The prefix must differ between accounts to keep
   * the numbers apart: 'QZ2025' and the first entry make QZ2025000001.
   */
  owned(userId: number, prefix: string, devices: DemoDevice[], withHistory: boolean): void {
    const placements = placementsOf(this.db, userId)
    devices.forEach((demo, i) => {
      const deviceNum = `${prefix}${String(i + 1).padStart(6, '0')}`
      // 160 to 399 whole days ago. The bind follows at most 19 days later, so it is at least 141
      // days old.
      const createTime = this.now - (160 + Math.floor(this.rng() * 240)) * DAY
      const id = this.factory.create({ deviceNum, subType: demo.subType, createTime })
      // Deals the placements out in turn and starts over at the end: the admin's scenes give 17,
      // so the eighteenth device lands in the first category again. A device with inScene false
      // still uses up its turn, as the index moves on.
      const place =
        demo.inScene === false || placements.length === 0 ? null : placements[i % placements.length]
      const channels = this.channelsOf.all(id)
      const limits = limitsFor(channels[0], demo.limits)
      const bindTime = createTime + Math.floor(this.rng() * 20) * DAY
      // Between two hours and three days two hours ago; null unless the device is offline.
      const offlineSince =
        demo.state === 'offline' ? this.now - (2 * HOUR + Math.floor(this.rng() * 3 * DAY)) : null
      // Without an upper limit there is no standard value either, and warn_config_status is 1 as
      // soon as one limit is set.
      this.own.run({
        id,
        userId,
        placeId: place?.placeId ?? null,
        classifyId: place?.classifyId ?? null,
        nick: demo.nick,
        home: demo.home ? 1 : 0,
        status: DeviceStatus[demo.state],
        offlineSince,
        highest: limits.highest,
        standard: limits.highest === null ? null : round(channels[0].base, 2),
        lowest: limits.lowest,
        warnConfig: limits.highest === null && limits.lowest === null ? 0 : 1,
        bindTime,
      })
      if (withHistory) this.history(userId, id, demo, channels, limits, bindTime, offlineSince)
    })
  }

  /** Log lines and alarm records of the device's past: a bound line, comings and goings, alarms. */
  private history(
    userId: number,
    deviceId: number,
    demo: DemoDevice,
    channels: ChannelRow[],
    limits: { highest: number | null; lowest: number | null },
    bindTime: number,
    offlineSince: number | null,
  ): void {
    const first = channels[0]
    const profile = profileOf(first)
    this.log.run(deviceId, LogType.bound, '设备已绑定到当前账号', bindTime)
    // The past covers at most 120 days and begins no sooner than an hour after the bind.
    const start = Math.max(bindTime + HOUR, this.now - 120 * DAY)
    // One event every few days: an outage and its return, or (with limits) an alarm and its end.
    for (
      let t = start + Math.floor(this.rng() * 3 * DAY);
      t < this.now - 6 * HOUR;
      t += (2 + this.rng() * 5) * DAY
    ) {
      const at = Math.floor(t)
      // The draw comes last, so it is made only for 'prone' devices, about 60 % of whose events
      // become alarms. The others, even those with limits, get only outages in this loop.
      if (limits.highest !== null && demo.limits === 'prone' && this.rng() < 0.6) {
        const value = readingAt(profile, at).value
        // The reading at that moment may lie inside the limit, so the shown value is lifted to at
        // least a tenth of the swing above it: limit 61 and swing 10 show 62 or more.
        const shown = Math.max(value, limits.highest + first.swing * 0.1)
        const texts = alarmTexts(demo.nick, first, 'upper', round(shown, first.decimals), limits.highest)
        const unread = this.now - at < 4 * DAY
        this.warn.run(userId, deviceId, texts.warnType, texts.warnMsg, at, unread ? 0 : 1)
        this.log.run(deviceId, LogType.alarm, texts.logLine, at)
        this.log.run(
          deviceId,
          LogType.recovered,
          recoveryLine(first, round(first.base, first.decimals)),
          at + HOUR,
        )
      } else {
        this.log.run(deviceId, LogType.offline, '设备离线', at)
        // Back after 30 minutes to 4.5 hours; events stop six hours before now, so the return is
        // never in the future.
        this.log.run(deviceId, LogType.online, '设备上线', at + Math.floor((0.5 + this.rng() * 4) * HOUR))
      }
    }
    // An outage still going on, so it gets no return line.
    if (offlineSince !== null) this.log.run(deviceId, LogType.offline, '设备离线', offlineSince)
    // A device seeded in alarm gets the record that explains its status: one to eleven hours old,
    // unread, and without a recovery line because the alarm has not ended.
    if (demo.state === 'alarm' && limits.highest !== null) {
      const at = this.now - Math.floor((1 + this.rng() * 10) * HOUR)
      const value = round(readingAt(profile, at).value, first.decimals)
      const texts = alarmTexts(demo.nick, first, 'upper', value, limits.highest)
      this.warn.run(userId, deviceId, texts.warnType, texts.warnMsg, at, 0)
      this.log.run(deviceId, LogType.alarm, texts.logLine, at)
    }
  }

  /** Many devices for scale tests: owned, spread over the scenes, no past to replay. */
  scale(userId: number, count: number): void {
    const placements = placementsOf(this.db, userId)
    for (let i = 0; i < count; i++) {
      const kind = allKinds[i % allKinds.length]
      const id = this.factory.create({
        deviceNum: scaleDeviceNum(i),
        subType: kind.subType,
        createTime: this.now - 130 * DAY,
      })
      const place = placements.length === 0 ? null : placements[i % placements.length]
      const limits = limitsFor(this.channelsOf.all(id)[0], i % 7 === 0 ? 'prone' : 'safe')
      // Every eleventh device, starting with the first, has been offline for a day; the bind comes
      // five days after the creation.
      this.own.run({
        id,
        userId,
        placeId: place?.placeId ?? null,
        classifyId: place?.classifyId ?? null,
        nick: `${kind.title}${i + 1}`,
        home: 1,
        status: i % 11 === 0 ? DeviceStatus.offline : DeviceStatus.online,
        offlineSince: i % 11 === 0 ? this.now - DAY : null,
        highest: limits.highest,
        standard: null,
        lowest: limits.lowest,
        warnConfig: 1,
        bindTime: this.now - 125 * DAY,
      })
    }
  }
}

export const deviceSeed: Seed = {
  name: 'devices',
  run: ({ db, now, options }) => {
    const seeder = new DeviceSeeder(db, now)
    // Only owned() draws random numbers, so the order of these three calls fixes the dates;
    // stock() and scale() do not touch them.
    seeder.owned(ADMIN_USER_ID, 'QZ2025', adminDevices, true)
    seeder.owned(READ_ONLY_USER_ID, 'QZ2024', readOnlyDevices, true)
    seeder.owned(ALARM_CONFIG_USER_ID, 'QZ2023', alarmConfigDevices, false)
    seeder.stock(STOCK_DEVICE_NUMS)
    // Left out or 0, the option adds nothing; 10,000 brings the admin to 10,020 devices.
    if (options.devices) seeder.scale(ADMIN_USER_ID, options.devices)
  },
}
