import { AccountRequests } from '@/app/http/accountRequests'
import { AlarmRequests } from './alarmRequests'
import { DeviceListRequests } from './deviceListRequests'
import { DeviceManagementRequests } from './deviceManagementRequests'
import { DeviceMonitoringRequests } from './deviceMonitoringRequests'
import { RepositoryCore } from './RepositoryCore'
import { SceneRequests } from './sceneRequests'

export type { OnError } from './Request'
export { ADD_DEVICE_SCENE_ID, type DeviceSettingInput } from './deviceManagementRequests'

/**
 * Every endpoint of the app, one family a field (`repo.alarms.getWarnList`),
 * so two families may name a method alike. Every method takes its inputs, builds the body (the user
 * id read from the store at the call), posts it without the overlay unless stated, and answers with
 * a promise of the decoded data or the failure, which the request layer has already shown. Keeps no
 * state: one instance serves the whole app.
 */
export class RequestRepository {
  readonly alarms: AlarmRequests
  readonly scenes: SceneRequests
  readonly devices: DeviceListRequests
  readonly deviceMonitoring: DeviceMonitoringRequests
  readonly deviceManagement: DeviceManagementRequests
  readonly account: AccountRequests

  /** `core` is the way out to the request layer; the tests' recording fake hands in its own. */
  constructor(core: RepositoryCore = new RepositoryCore()) {
    this.alarms = new AlarmRequests(core)
    this.scenes = new SceneRequests(core)
    this.devices = new DeviceListRequests(core)
    this.deviceMonitoring = new DeviceMonitoringRequests(core)
    this.deviceManagement = new DeviceManagementRequests(core)
    this.account = new AccountRequests(core)
  }
}

/** The fields the endpoint families hang on. */
export const FAMILIES = [
  'alarms',
  'scenes',
  'devices',
  'deviceMonitoring',
  'deviceManagement',
  'account',
] as const satisfies readonly (keyof RequestRepository)[]
export type Family = (typeof FAMILIES)[number]
