import { DeviceStatusMessage } from '@/monitoring/model/DeviceStatusMessage'
import { readMaps, readTextForm, type JsonMap } from '@/monitoring/model/jsonRead'
import { WebSocketDataContainer } from '@/monitoring/model/WebSocketDataContainer'
import { DeviceChangedProtocolEnums as Keys, KEY_OF_PROTOCOL } from './DeviceChangedProtocolEnums'
import type { LiveData, LiveItem } from './liveBatch'

/** A data message's container and chart samples, read from its map. */
export function decodeLiveData(map: JsonMap): LiveData {
  const { protocol, deviceNum, sendTime, deviceId, data } = WebSocketDataContainer.fromJson(map)
  const decoded: LiveData = { protocol, deviceNum, sendTime, deviceId, data }
  const samples = readMaps(map.data)
  if (samples)
    decoded.points = samples.map((s) => ({
      time: readTextForm(s.dataLogTime) ?? '',
      val: readTextForm(s.dataParse1) ?? '',
    }))
  return decoded
}

/** A message map as the screens take it, by its protocol code; undefined for a code nobody knows. */
export function decodeLiveItem(map: JsonMap): LiveItem | undefined {
  const key = KEY_OF_PROTOCOL[String(map.protocol)]
  if (key === Keys.DEVICE_DATA_CHANGED) return { key, message: decodeLiveData(map) }
  if (key === Keys.DEVICE_STATUS_CHANGED) return { key, message: DeviceStatusMessage.fromJson(map) }
  if (key === Keys.DEVICE_LOGO_CHANGED) return { key, message: map }
  return undefined
}
