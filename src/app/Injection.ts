import { startReportAgeFeed } from '@/monitoring/ages/reportAgeFeed'
import { Get } from '@/monitoring/base/registry'
import { onSessionInvalid } from '@/monitoring/http/Request'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { clearLastKnown } from '@/monitoring/cache/lastKnown'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { preferencesStore, secureStore } from '@/platform/preferences'
import { endInvalidSession } from './endSession'
import { followOtherTabs } from './otherTabs'

/** Shared services: the store is read whole before the first frame; the repository is built on first use. */
export const Injection = {
  async init(): Promise<void> {
    await SpUtil.init(preferencesStore, secureStore)
    // Without a session nothing kept belongs to anyone signed in: every account's answers go.
    if (SpUtil.getStringInfo(SpKeys.token) === '') void clearLastKnown()
    followOtherTabs()
    Get.lazyPut(RequestRepository, () => new RequestRepository())
    onSessionInvalid(endInvalidSession)
    startReportAgeFeed()
  },
}
