import type { Component } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { deviceKindOf, type DeviceScreen } from '@/monitoring/model/deviceKinds'

export type { DeviceScreen }

/** What an opener knows of a device; which field is the id and which the title is the opener's choice. */
export interface OpenableDevice {
  subType?: number | null
  deviceNum?: string | null
  id?: string | null
  title?: string | null
}

export interface DeviceOpening {
  screen: DeviceScreen
  /** Arguments of the pushed page; "title" is the app bar text. */
  args: { title: string; deviceNum: string; deviceID: string; type?: number }
}

/** Which screen a device opens on, and with which arguments. */
export function deviceOpeningFor(device: OpenableDevice, title: string = device.title ?? ''): DeviceOpening {
  const base = { title, deviceNum: device.deviceNum ?? '', deviceID: device.id ?? '' }
  const subType = device.subType ?? 0
  if (deviceKindOf(subType).screen === 'DeviceMultiDetailView')
    return { screen: 'DeviceMultiDetailView', args: { ...base, type: subType } }
  return { screen: 'DeviceDetailPage', args: base }
}

type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * The device screens by name, filled at start-up by `registerDeviceScreens`; a screen that is not
 * registered opens nothing.
 */
const screenLoaders: Partial<Record<DeviceScreen, ScreenLoader>> = {}

export function registerDeviceScreen(screen: DeviceScreen, loader: ScreenLoader): void {
  screenLoaders[screen] = loader
}

/** Opens a device on its screen; resolves with the page's result, or undefined when nothing opened. */
export async function openDeviceBySubType(device: OpenableDevice, title?: string): Promise<unknown> {
  const opening = deviceOpeningFor(device, title)
  const loader = screenLoaders[opening.screen]
  if (!loader) return undefined
  const loaded = await loader()
  const page = 'default' in loaded ? (loaded as { default: Component }).default : loaded
  return pageStack.push(page, opening.args, opening.screen)
}
