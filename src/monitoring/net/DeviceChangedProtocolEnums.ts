/** The keyed-bus keys of the live channel, one per message kind. */
export enum DeviceChangedProtocolEnums {
  /** "1002": new values of one device */
  DEVICE_DATA_CHANGED = 'DEVICE_DATA_CHANGED',
  /** "1001": posted, nothing listens */
  DEVICE_LOGO_CHANGED = 'DEVICE_LOGO_CHANGED',
  /** "1003": a device's status changed */
  DEVICE_STATUS_CHANGED = 'DEVICE_STATUS_CHANGED',
}

/** The one table from a message's protocol code (as text) to the key it is posted under. */
export const KEY_OF_PROTOCOL: Readonly<Record<string, DeviceChangedProtocolEnums>> = {
  '1001': DeviceChangedProtocolEnums.DEVICE_LOGO_CHANGED,
  '1002': DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED,
  '1003': DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED,
}
