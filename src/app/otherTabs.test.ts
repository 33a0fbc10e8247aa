/*
 * Plays the part of a second browser tab by dispatching storage events, and checks how this tab's
 * memory, page stack and live channel react. Each test begins signed in with followOtherTabs
 * subscribed, and unsubscribes afterwards so that listeners do not pile up on the shared window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LiveService } from '@/monitoring/net/LiveService'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { WEB_PREFIX } from '@/platform/preferences'
import { accountFixture, stackNames } from './ui/testing/accountTestKit'
import { followOtherTabs } from './otherTabs'

/** What the browser tells this tab when another one writes a preference. */
function otherTabWrites(key: string | null, value: string | null): void {
  // A browser fires this event in the other tabs and not in the one that writes, so it has to be
  // dispatched by hand. A null key means the whole storage was cleared and must stay null, without
  // the prefix.
  window.dispatchEvent(
    new StorageEvent('storage', {
      key: key === null ? null : WEB_PREFIX + key,
      newValue: value,
      storageArea: localStorage,
    }),
  )
}

let stop: () => void
beforeEach(async () => {
  vi.spyOn(LiveService.instance, 'stop').mockImplementation(() => {})
  await accountFixture()
  stop = followOtherTabs()
})
afterEach(() => {
  stop()
  vi.restoreAllMocks()
})

describe('a session shared by the tabs of one browser', () => {
  it.each([
    ['signs out', null],
    ['signs in anew', 'token-2'],
  ])('when another tab %s, this one shows the sign-in page and closes its live channel', (_case, token) => {
    otherTabWrites(SpKeys.token, token)
    expect(stackNames()).toEqual(['/', '/login'])
    expect(LiveService.instance.stop).toHaveBeenCalledTimes(1)
    // The new token must survive the sign-out: ending this tab's session may not erase what the
    // other tab has just stored.
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe(token ?? '')
  })

  it('a storage cleared as a whole signs out as well', () => {
    otherTabWrites(null, null)
    expect(stackNames()).toEqual(['/', '/login'])
    expect(SpUtil.getStringInfo(SpKeys.userId)).toBe('')
  })

  it('other keys only follow in memory, and a tab already signed out stays where it is', () => {
    otherTabWrites(SpKeys.language, '{"code":"en"}')
    expect(SpUtil.getStringInfo(SpKeys.language)).toBe('{"code":"en"}')
    expect(stackNames()).toEqual(['/'])

    // The removal empties the held token and signs out. When 'token-3' arrives the held token is
    // already '', so the condition fails and stop stays at one call.
    otherTabWrites(SpKeys.token, null)
    otherTabWrites(SpKeys.token, 'token-3')
    expect(stackNames()).toEqual(['/', '/login'])
    expect(LiveService.instance.stop).toHaveBeenCalledTimes(1)
  })
})
