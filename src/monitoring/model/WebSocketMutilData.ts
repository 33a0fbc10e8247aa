import { compact, readBool, readText, readTextForm, type JsonMap } from './jsonRead'

export interface WebSocketMutilDataFields {
  sensorId?: string
  dataParse1?: string
  dataValue?: string
  dataIsWarn?: boolean
  dataName?: string
  dataUnit?: string
  val?: string
  val2?: string
}

/** One data item (channel) of a device, from a live message, a detail or a list row. */
export class WebSocketMutilData implements WebSocketMutilDataFields {
  sensorId?: string
  dataParse1?: string
  dataValue?: string
  dataIsWarn?: boolean
  dataName?: string
  dataUnit?: string
  /** First number of the value pair. */
  val?: string
  /** Second number of the value pair (flowmeters: the accumulated flow). */
  val2?: string

  constructor(fields: WebSocketMutilDataFields = {}) {
    Object.assign(this, compact({ ...fields }))
  }

  static fromJson(json: JsonMap): WebSocketMutilData {
    const item = new WebSocketMutilData({
      sensorId: readText(json.sensorId),
      dataParse1: readTextForm(json.dataParse1),
      dataValue: readTextForm(json.dataValue),
      dataIsWarn: readBool(json.dataIsWarn),
      dataName: readText(json.dataName),
      dataUnit: readText(json.dataUnit),
    })
    // The parsed value wins over the display value; a single-part parsed value keeps the
    // second number the display value gave.
    for (const source of [item.dataValue, item.dataParse1]) {
      if (source === undefined) continue
      const parts = source.split(',')
      item.val = parts[0]
      if (parts.length >= 2) item.val2 = parts[1]
    }
    return item
  }

  toJson(): JsonMap {
    return {
      dataParse1: this.dataParse1,
      dataValue: this.dataValue,
      dataIsWarn: this.dataIsWarn,
      dataName: this.dataName,
      dataUnit: this.dataUnit,
      val: this.val,
      val2: this.val2,
      sensorId: this.sensorId,
    }
  }
}
