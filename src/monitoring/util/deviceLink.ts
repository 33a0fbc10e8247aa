/** "#/device/QZ2025000001": the number of the device whose screen the link names. */
export function parseDeviceLink(hash: string): string | undefined {
  const match = /^#\/device\/([A-Za-z0-9_-]{1,64})$/.exec(hash)
  return match?.[1]
}

/** The address of a device's screen, as "复制链接" gives it. */
export function deviceLinkFor(deviceNum: string, base = location.origin + location.pathname): string {
  return `${base}#/device/${encodeURIComponent(deviceNum)}`
}
