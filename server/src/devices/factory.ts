/*
 * Inserts a device row and one row per channel of its kind, filling the invented details from a
 * random source seeded by the device number. The draws come from one sequence, so their order is
 * part of the result: the same number gives the same device as long as the steps and the lists
 * they pick from stay as they are.
 */
import type { Db } from '../db/connection'
import { randomSource, seedOf } from './hash'
import { kindOf } from './kinds'

/** Where a device is installed; the seed picks one per device. */
const sites = [
  { province: '浙江省', city: '杭州市', district: '西湖区', addr: '文三路 90 号', lon: 120.13, lat: 30.28 },
  { province: '江苏省', city: '苏州市', district: '工业园区', addr: '星湖街 328 号', lon: 120.72, lat: 31.3 },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    addr: '科技园南路 18 号',
    lon: 113.95,
    lat: 22.54,
  },
  {
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    addr: '天府大道 1700 号',
    lon: 104.07,
    lat: 30.55,
  },
  { province: '山东省', city: '青岛市', district: '黄岛区', addr: '长江中路 216 号', lon: 120.2, lat: 35.96 },
  { province: '湖北省', city: '武汉市', district: '江夏区', addr: '光谷大道 77 号', lon: 114.41, lat: 30.47 },
] as const

/**
 * Picked by index, like the sites: adding, removing or reordering entries gives the same device
 * number other details after a reseed.
 */
const sizes = ['DN50', 'DN80', 'DN100', 'DN150', 'DN200'] as const

export interface NewDevice {
  deviceNum: string
  subType: number
  createTime: number
}

/**
 * Takes exactly n draws, so changing a length shifts every value drawn after it.
 */
function digits(rng: () => number, n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += Math.floor(rng() * 10)
  return out
}

/**
 * Makes a device in stock with its channels. Everything but the number, kind and time follows from
 * the number's seed, so a reseeded database holds the same devices with the same histories.
 */
export class DeviceFactory {
  private readonly insertDevice
  private readonly insertChannel

  constructor(db: Db) {
    this.insertDevice = db.prepare(
      `INSERT INTO devices (device_num, type, sub_type, type_name, title, model_num, good_id, imei, imsi, iccid,
         lon, lat, province, city, district, addr, create_time, update_time)
       VALUES (@deviceNum, @type, @subType, @typeName, @title, @modelNum, @goodId, @imei, @imsi, @iccid,
         @lon, @lat, @province, @city, @district, @addr, @createTime, @createTime)`,
    )
    this.insertChannel = db.prepare(
      `INSERT INTO device_channels (device_id, position, name, unit, form, seed, base, swing, drift, noise, decimals)
       VALUES (@deviceId, @position, @name, @unit, @form, @seed, @base, @swing, @drift, @noise, @decimals)`,
    )
  }

  /**
   * Returns the new row's id. The insert names no user, so the device starts in stock, and a
   * device number already present fails on the UNIQUE column. No transaction is opened here; the
   * device and its channels are stored as one unit only if the caller holds one.
   */
  create(wanted: NewDevice): number {
    const kind = kindOf(wanted.subType)
    const seed = seedOf(wanted.deviceNum)
    const rng = randomSource(seed)
    const site = sites[Math.floor(rng() * sites.length)]
    // The fields are evaluated top to bottom, which fixes the order of the draws. Longitude and
    // latitude move by up to 0.05 degrees around the site, so 120.13 ends up between 120.08 and
    // 120.18.
    const result = this.insertDevice.run({
      deviceNum: wanted.deviceNum,
      type: kind.type,
      subType: kind.subType,
      typeName: kind.typeName,
      title: kind.title,
      modelNum: `${kind.modelPrefix}-${sizes[Math.floor(rng() * sizes.length)]}`,
      goodId: `G${String(kind.subType).padStart(3, '0')}`,
      imei: `86${digits(rng, 13)}`,
      imsi: `46011${digits(rng, 10)}`,
      iccid: `8986${digits(rng, 16)}`,
      lon: (site.lon + (rng() - 0.5) * 0.1).toFixed(6),
      lat: (site.lat + (rng() - 0.5) * 0.1).toFixed(6),
      province: site.province,
      city: site.city,
      district: site.district,
      addr: site.addr,
      createTime: wanted.createTime,
    })
    const deviceId = Number(result.lastInsertRowid)
    // Each device scales its kind a little; the accumulated volume follows the flow channel exactly.
    const scale = 0.8 + rng() * 0.4
    // Holds the seed of the latest flow channel, for a total channel that follows it. A total
    // listed before its flow channel would get the device seed instead.
    let flowSeed = seed
    kind.channels.forEach((shape, position) => {
      // With seed 100, position 0 gets 100 and position 1 gets 100 + 40503 = 40603, while a total
      // at position 1 after a flow channel at 0 gets 100 again. Sharing the seed gives both the
      // same wave phases; the total matches the flow only if their base, swing and drift agree
      // too. The >>> 0 wraps the sum into an unsigned 32-bit number.
      const channelSeed = shape.total ? flowSeed : (seed + position * 0x9e37) >>> 0
      if (shape.pair) flowSeed = channelSeed
      this.insertChannel.run({
        deviceId,
        position,
        name: shape.name,
        unit: shape.unit,
        form: shape.pair ? 'pair' : shape.total ? 'total' : 'value',
        seed: channelSeed,
        base: shape.base * scale,
        swing: shape.swing * scale,
        drift: shape.drift * scale,
        noise: shape.noise,
        decimals: shape.decimals,
      })
    })
    return deviceId
  }
}
