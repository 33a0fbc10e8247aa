import { parseStatusText } from './DeviceStatus'
import { isJsonMap, readText, readTextForm, type JsonMap } from './jsonRead'

/** One live status message ("1003"): a device's new status. */
export class DeviceStatusMessage {
  protocol?: string
  /** The device whose status changed; a message without it matches none. */
  deviceNum?: string
  /** The new status code; null when the message's text is not an integer. */
  status: number | null = null

  static fromJson(json: JsonMap): DeviceStatusMessage {
    const message = new DeviceStatusMessage()
    message.protocol = readTextForm(json.protocol)
    const data = isJsonMap(json.data) ? json.data : {}
    message.deviceNum = readText(data.deviceNum)
    message.status = parseStatusText(data.status)
    return message
  }
}
