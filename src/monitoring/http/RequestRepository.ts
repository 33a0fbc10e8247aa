/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging --
   the class takes its methods from the family modules at load time; the interface types them. */
import { AlarmRequests } from './alarmRequests'
import { DeviceListRequests } from './deviceListRequests'
import { DeviceManagementRequests } from './deviceManagementRequests'
import { DeviceMonitoringRequests } from './deviceMonitoringRequests'
import { RepositoryCore } from './RepositoryCore'
import { SceneRequests } from './sceneRequests'

export type { OnError } from './Request'
export { ADD_DEVICE_SCENE_ID, type DeviceSettingInput } from './deviceManagementRequests'

const families = [DeviceMonitoringRequests, DeviceManagementRequests]

export interface RequestRepository extends DeviceMonitoringRequests, DeviceManagementRequests {}

/**
 * The device, scene, alarm and monitoring endpoints, one method each, written per family. Every
 * method takes its inputs first, then the callbacks; builds the body (the user id read from the
 * store at the call); posts it through `Request` without the overlay unless stated; hands failures
 * on unchanged; decodes "data" into records before calling back. Keeps no state: one instance
 * serves the whole app.
 */
export class RequestRepository extends RepositoryCore {
  readonly alarms: AlarmRequests
  readonly scenes: SceneRequests
  readonly devices: DeviceListRequests

  /** `core` is the way out to the request layer; the tests' recording fake hands in its own. */
  constructor(core: RepositoryCore = new RepositoryCore()) {
    super()
    this.alarms = new AlarmRequests(core)
    this.scenes = new SceneRequests(core)
    this.devices = new DeviceListRequests(core)
  }
}

/** The fields the endpoint families hang on. */
export const FAMILIES = [
  'alarms',
  'scenes',
  'devices',
] as const satisfies readonly (keyof RequestRepository)[]
export type Family = (typeof FAMILIES)[number]

for (const family of families) {
  for (const name of Object.getOwnPropertyNames(family.prototype)) {
    if (name === 'constructor') continue
    Object.defineProperty(
      RequestRepository.prototype,
      name,
      Object.getOwnPropertyDescriptor(family.prototype, name)!,
    )
  }
}
