import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { watchOtherTabs } from '@/platform/preferences'
import { endSessionOfOtherTab } from './endSession'

/**
 * Every tab of a browser shares one session: this tab's memory follows the keys other tabs change,
 * and when the token this tab holds is removed or replaced there, this tab signs out at once.
 * Returns the unsubscription.
 */
export function followOtherTabs(): () => void {
  return watchOtherTabs(
    ({ key, value }) => {
      const held = SpUtil.getStringInfo(key)
      const account = SpUtil.getStringInfo(SpKeys.userId)
      SpUtil.adoptOutsideChange(key, value)
      if (key === SpKeys.token && held !== '' && (value ?? '') !== held) endSessionOfOtherTab(account)
    },
    () => SpUtil.knownKeys(),
  )
}
