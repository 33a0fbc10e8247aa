/*
 * Turns the server's record of one device and its time window into an object for charts, and back
 * into JSON. Reading takes the sample list once and keeps it in two forms, as sent and parsed,
 * while the limits stay raw until a getter converts them to numbers. Writing starts from the
 * parsed samples and gives null for what is absent.
 */
import { readReportInterval } from './reportTimes'
import type { ChartPoint } from './ChartPoint'
import { compact, readInt, readMaps, readText, type JsonMap } from './jsonRead'

/** One statistic of a device's window: time, value and unit texts. */
export class DetailChartDataStatisticsList {
  time?: string
  val?: string
  unit?: string

  /**
   * Handed to map as a bare function when a device is read, so it has to name the class and must
   * not use "this".
   */
  static fromJson(json: JsonMap): DetailChartDataStatisticsList {
    return Object.assign(
      new DetailChartDataStatisticsList(),
      compact({ time: readText(json.time), val: readText(json.val), unit: readText(json.unit) }),
    )
  }

  toJson(): JsonMap {
    return { time: this.time ?? null, val: this.val ?? null, unit: this.unit ?? null }
  }
}

/** A device with its statistics over one time window, and its alarm limits. */
export class DetailChartData {
  id?: string
  userId?: string
  usePlaceConfigId?: string
  /**
   * Members typed unknown hold whatever type the server sent, so convert or check them before use;
   * the typed ones have been through a text or integer reader.
   */
  goodId?: unknown
  type?: number
  subType?: number
  imei?: unknown
  imsi?: unknown
  iccid?: unknown
  deviceNum?: string
  nick?: string
  modelNum?: string
  createTime?: string
  updateTime?: unknown
  displayHomeStatus?: unknown
  lon?: unknown
  lat?: unknown
  bindTime?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  addr?: unknown
  coverImgUrl?: string
  placeName?: unknown
  status?: number
  /** The window's samples as sent: the chart points. */
  points?: ChartPoint[]
  /** The same samples, parsed. */
  dataStatisticsList?: DetailChartDataStatisticsList[]
  /**
   * The three limits stay raw so that toJson returns them as they came; calculations go through
   * the getters below.
   */
  highestVal?: unknown
  standardVal?: unknown
  lowestVal?: unknown
  warnConfigStatus?: unknown
  typeName?: string
  /** How often the device reports (ms), when the record says. */
  reportInterval?: number

  static fromJson(json: JsonMap): DetailChartData {
    // "any" members are kept as the server sent them (text, number or null).
    const kept = (value: unknown) => value ?? undefined
    // Without a sample list both forms stay undefined. The chart points are shallow copies that
    // keep additional members of a sample, while the parsed list holds just time, value and unit.
    const samples = readMaps(json.dataStatisticsList)
    return Object.assign(
      new DetailChartData(),
      compact({
        id: readText(json.id),
        userId: readText(json.userId),
        usePlaceConfigId: readText(json.usePlaceConfigId),
        goodId: kept(json.goodId),
        type: readInt(json.type),
        subType: readInt(json.subType),
        imei: kept(json.imei),
        imsi: kept(json.imsi),
        iccid: kept(json.iccid),
        deviceNum: readText(json.deviceNum),
        nick: readText(json.nick),
        modelNum: readText(json.modelNum),
        createTime: readText(json.createTime),
        updateTime: kept(json.updateTime),
        displayHomeStatus: kept(json.displayHomeStatus),
        lon: kept(json.lon),
        lat: kept(json.lat),
        bindTime: kept(json.bindTime),
        province: kept(json.province),
        city: kept(json.city),
        district: kept(json.district),
        addr: kept(json.addr),
        coverImgUrl: readText(json.coverImgUrl),
        placeName: kept(json.placeName),
        status: readInt(json.status),
        points: samples?.map((m) => ({ ...m })),
        dataStatisticsList: samples?.map(DetailChartDataStatisticsList.fromJson),
        highestVal: kept(json.highestVal),
        standardVal: kept(json.standardVal),
        lowestVal: kept(json.lowestVal),
        warnConfigStatus: kept(json.warnConfigStatus),
        typeName: readText(json.typeName),
        reportInterval: readReportInterval(json.reportInterval),
      }),
    )
  }

  /** Upper limit; an absent or non-numeric value counts as 0. */
  get upperLimit(): number {
    return limitOf(this.highestVal)
  }

  /**
   * A result of 0 can mean a limit of 0 or no limit at all; look at lowestVal itself to tell them
   * apart.
   */
  get lowerLimit(): number {
    return limitOf(this.lowestVal)
  }

  get standardValue(): number {
    return limitOf(this.standardVal)
  }

  /**
   * Leaves out points and reportInterval. An object read back from this JSON has no interval, and
   * its points are rebuilt from the parsed samples, without their additional members.
   */
  toJson(): JsonMap {
    // Replaces just undefined and null, so 0, false and empty text are written unchanged.
    const v = (value: unknown) => value ?? null
    return {
      id: v(this.id),
      userId: v(this.userId),
      usePlaceConfigId: v(this.usePlaceConfigId),
      goodId: v(this.goodId),
      type: v(this.type),
      subType: v(this.subType),
      imei: v(this.imei),
      imsi: v(this.imsi),
      iccid: v(this.iccid),
      deviceNum: v(this.deviceNum),
      nick: v(this.nick),
      modelNum: v(this.modelNum),
      createTime: v(this.createTime),
      updateTime: v(this.updateTime),
      displayHomeStatus: v(this.displayHomeStatus),
      lon: v(this.lon),
      lat: v(this.lat),
      bindTime: v(this.bindTime),
      province: v(this.province),
      city: v(this.city),
      district: v(this.district),
      addr: v(this.addr),
      coverImgUrl: v(this.coverImgUrl),
      placeName: v(this.placeName),
      status: v(this.status),
      dataStatisticsList: this.dataStatisticsList
        ? this.dataStatisticsList.map((item) => item.toJson())
        : null,
      highestVal: v(this.highestVal),
      standardVal: v(this.standardVal),
      lowestVal: v(this.lowestVal),
      warnConfigStatus: v(this.warnConfigStatus),
      typeName: v(this.typeName),
    }
  }
}

// A limit that is present but not a number reads as 0, like an absent one, so charts never draw NaN.
function limitOf(value: unknown): number {
  if (value === undefined || value === null) return 0
  // parseFloat takes the leading number of the text: "10.0" gives 10 and "12.5V" gives 12.5, while
  // "" gives NaN and falls to 0 below.
  const parsed = Number.parseFloat(String(value))
  // isFinite also turns an infinite value into 0, not just NaN.
  return Number.isFinite(parsed) ? parsed : 0
}
