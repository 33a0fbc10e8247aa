import type { Component } from 'vue'
import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack, type Args } from '@/monitoring/base/navigator'
import { deviceKindOf, type DeviceScreen } from '@/monitoring/model/deviceKinds'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { findOwnDevice } from './findOwnDevice'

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

/** The device family's pages, each loaded on the first device opened on it. */
export const DeviceDetailPage = lazyPage(() => import('./DeviceDetailPage.vue'))
export const DeviceMultiDetailView = lazyPage(() => import('./DeviceMultiDetailView.vue'))
export const DeviceHistoryDataPageV2 = lazyPage(() => import('./history/DeviceHistoryDataPageV2.vue'))

const screens: Record<DeviceScreen, Component> = { DeviceDetailPage, DeviceMultiDetailView }

/** Opens a device on its screen; resolves with the page's result. */
export function openDeviceBySubType(device: OpenableDevice, title?: string): Promise<unknown> {
  const opening = deviceOpeningFor(device, title)
  return pageStack.push(screens[opening.screen], opening.args, opening.screen)
}

/** A device's history charts. Named, so a quick second tap does not stack a second copy. */
export function openDeviceHistory(args: Args): void {
  void pageStack.push(DeviceHistoryDataPageV2, args, 'DeviceHistoryDataPageV2')
}

/**
 * Opens one of the user's devices known only by its number (a notification, a link); resolves
 * with how the lookup went once the screen is pushed or the device was not found.
 */
export async function openOwnDeviceByNum(deviceNum: string): Promise<'opened' | 'missing' | 'failed'> {
  const lookup = await findOwnDevice(Get.find(RequestRepository), deviceNum)
  if ('failed' in lookup) return 'failed'
  if ('missing' in lookup) return 'missing'
  const device = lookup.found
  void openDeviceBySubType(
    { subType: device.subType, deviceNum: device.deviceNum, id: device.id },
    device.nick ?? '',
  )
  return 'opened'
}
