import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SceneTypeTabsController } from '@/monitoring/widget/SceneTypeTabsController'

/** The monitoring centre's tabs: "场景" / "类型", the scene strip and the type strip. */
export class MonitoringCenterController extends SceneTypeTabsController {
  protected override scenesArrived(scenes: PlaceRecords[]): void {
    LogUtil.logLine('监控中心场景列表', scenes)
  }
}
