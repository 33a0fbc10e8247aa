import { SceneTypeTabsController } from '@/monitoring/widget/SceneTypeTabsController'

/** The device manager's tabs: "场景" / "类型", the scene strip and the type strip. */
export class DeviceManagerControllerV2 extends SceneTypeTabsController {}
