import { readMaps, readTextForm, type JsonMap } from './jsonRead'
import { WebSocketMutilData } from './WebSocketMutilData'

/** One live data message ("1002") of a device. */
export class WebSocketDataContainer {
  protocol?: string
  /** The key by which a screen finds its device; a message without it matches none. */
  deviceNum?: string
  sendTime?: string
  deviceId?: string
  data?: WebSocketMutilData[]

  static fromJson(json: JsonMap): WebSocketDataContainer {
    const container = new WebSocketDataContainer()
    container.protocol = readTextForm(json.protocol)
    container.deviceNum = readTextForm(json.deviceNum)
    container.sendTime = readTextForm(json.sendTime)
    container.deviceId = readTextForm(json.deviceId)
    container.data = readMaps(json.data)?.map((item) => WebSocketMutilData.fromJson(item))
    return container
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      protocol: this.protocol,
      deviceNum: this.deviceNum,
      sendTime: this.sendTime,
      deviceId: this.deviceId,
    }
    if (this.data) json.data = this.data.map((item) => item.toJson())
    return json
  }
}
