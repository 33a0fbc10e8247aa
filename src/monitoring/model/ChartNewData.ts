/*
 * Decodes one page of trend-card devices from a server payload and can write each device back as
 * JSON. The page class hands the record decoder to its container base, and each record in turn
 * decodes its statistic points. Most members are driven by key tables that both reading and
 * writing loop over, so a key added to a table takes part in both directions. The point list is
 * held twice, as raw maps and as parsed items, and the written JSON is built from the raw maps.
 */
import { asAny, asInt, asText } from './jsonRead'
import { compact, readMaps, readTextForm, type JsonMap } from './jsonRead'
import { PageContainer } from './PageContainer'

/** One statistic point of a trend card, as texts. */
export class DataStatisticsList {
  time?: string
  val?: string
  unit?: string

  static fromJson(json: JsonMap): DataStatisticsList {
    const item = new DataStatisticsList()
    item.time = readTextForm(json.time)
    item.val = readTextForm(json.val)
    item.unit = readTextForm(json.unit)
    return item
  }

  toJson(): JsonMap {
    return compact({ time: this.time, val: this.val, unit: this.unit })
  }
}

/**
 * Table order is also the key order of the written JSON: title first, then the text, integer, any
 * and number keys, and the point list last.
 */
const TEXT_KEYS = [
  'id',
  'userId',
  'usePlaceConfigId',
  'goodId',
  'imei',
  'imsi',
  'iccid',
  'deviceNum',
  'nick',
  'modelNum',
  'createTime',
  'coverImgUrl',
  'placeName',
  'typeName',
] as const
const INT_KEYS = ['type', 'subType', 'status', 'warnConfigStatus'] as const
const ANY_KEYS = [
  'updateTime',
  'displayHomeStatus',
  'lon',
  'lat',
  'bindTime',
  'province',
  'city',
  'district',
  'addr',
] as const
const NUMBER_KEYS = ['highestVal', 'standardVal', 'lowestVal'] as const

/**
 * Derived from the tables, so a key added there joins the union by itself. The field on the class
 * still has to be declared by hand, because the casts in the record's methods hide a missing one
 * from the compiler.
 */
type Key =
  | (typeof TEXT_KEYS)[number]
  | (typeof INT_KEYS)[number]
  | (typeof ANY_KEYS)[number]
  | (typeof NUMBER_KEYS)[number]

/** One device of the trend-card list, with its recent statistic points. */
export class ChartNewRecords {
  title?: string
  id?: string
  userId?: string
  usePlaceConfigId?: string
  goodId?: string
  imei?: string
  imsi?: string
  iccid?: string
  deviceNum?: string
  nick?: string
  modelNum?: string
  createTime?: string
  coverImgUrl?: string
  placeName?: string
  typeName?: string
  type?: number
  subType?: number
  status?: number
  warnConfigStatus?: number
  updateTime?: string | number
  displayHomeStatus?: string | number
  lon?: string | number
  lat?: string | number
  bindTime?: string | number
  province?: string | number
  city?: string | number
  district?: string | number
  addr?: string | number
  highestVal?: number
  standardVal?: number
  lowestVal?: number
  /** The statistic maps as they came, in order: the card's chart points. */
  chartPoints: JsonMap[] = []
  dataStatisticsList: DataStatisticsList[] = []

  static fromJson(json: JsonMap): ChartNewRecords {
    const record = new ChartNewRecords()
    // The cast permits assignment by key but switches off type checks, so moving a key to another
    // table changes its runtime type without a compile error.
    const fields = record as unknown as Record<Key, unknown>
    record.title = readTextForm(json.title)
    for (const key of TEXT_KEYS) fields[key] = asText(json[key])
    for (const key of INT_KEYS) fields[key] = asInt(json[key])
    for (const key of ANY_KEYS) fields[key] = asAny(json[key])
    for (const key of NUMBER_KEYS) {
      const value = json[key]
      // Only real JSON numbers pass: 8.5 is kept, while the text "8.5" leaves the limit undefined
      // instead of being parsed.
      fields[key] = typeof value === 'number' && Number.isFinite(value) ? value : undefined
    }
    // A payload without a usable list gives two empty lists here, so card code can loop without a
    // check for undefined.
    const points = readMaps(json.dataStatisticsList) ?? []
    record.chartPoints = points
    record.dataStatisticsList = points.map((point) => DataStatisticsList.fromJson(point))
    return record
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<Key, unknown>
    const json: JsonMap = { title: this.title }
    for (const key of [...TEXT_KEYS, ...INT_KEYS, ...ANY_KEYS, ...NUMBER_KEYS]) json[key] = fields[key]
    // Writing the raw maps keeps members the parsed items don't know. Edits made to the parsed
    // list therefore don't reach the JSON.
    json.dataStatisticsList = this.chartPoints
    return compact(json)
  }
}

/** The page of the trend-card list. */
export class ChartNewData extends PageContainer<ChartNewRecords> {
  static fromJson(payload: unknown): ChartNewData {
    // The decoder is passed unbound, which works because it names its class directly and doesn't
    // use "this".
    return new ChartNewData(payload, ChartNewRecords.fromJson)
  }
}
