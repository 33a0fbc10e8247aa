/*
 * Runs `beginSession` against in-memory stores and a page stack holding the sign-in page, then
 * checks what the session start left behind. Each case seeds the push client id, signs in with one
 * user record, and compares the stored values, the remaining pages and the push link calls. The
 * page stack and the registry are shared module state, so both are emptied after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { UserModel } from '@/monitoring/model/UserEntity'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { GeTuiUtils } from './push/GeTuiUtils'
import { registeredRequests } from './ui/testing/accountTestKit'
import { beginSession } from './beginSession'

beforeEach(() => {
  vi.spyOn(GeTuiUtils, 'bindAlias').mockImplementation(() => {})
  // The sign-in page lies on top of `/`, so closing it must leave exactly `['/']`.
  void pageStack.push({ render: () => null }, {}, '/')
  void pageStack.push({ render: () => null }, {}, '/login')
})
afterEach(() => {
  vi.restoreAllMocks()
  pageStack.clear()
  Get.reset()
})

describe('beginSession', () => {
  it.each<[string, Record<string, string>, string, string[], unknown[][]]>([
    [
      'a full record and a push client id',
      { id: 'u1', token: 't1', phone: '138' },
      'cid-9',
      ['t1', 'u1', '138'],
      [['cid-9', 'u1']],
    ],
    // Without a token the next start opens the sign-in page again; without an id nothing is linked.
    ['a record without token or id', { phone: '138' }, 'cid-9', ['', '', '138'], []],
    ['no push client id yet', { id: 'u1', token: 't1' }, '', ['t1', 'u1', ''], []],
  ])(
    'with %s stores the session, closes sign-in and links push when it can',
    async (_case, json, cid, stored, links) => {
      // The stores must be ready before `beginSession`, which writes the user to them and reads
      // the push client id back.
      await SpUtil.init(memoryStore({ [SpKeys.pushCid]: cid }), memoryStore())
      const requests = registeredRequests()
      beginSession(UserModel.fromJson(json))
      expect([SpKeys.token, SpKeys.userId, SpKeys.phone].map((key) => SpUtil.getStringInfo(key))).toEqual(
        stored,
      )
      // The token lies under its own key only; the stored record holds the rest.
      const { token: _token, ...record } = json
      expect(SpUtil.getUserInfo()?.toJson()).toMatchObject(record)
      expect(SpUtil.getStringInfo(SpKeys.userInfo)).not.toContain('token')
      // `bindAlias` runs only once the `pushKit()` promise resolves, after `beginSession` has
      // returned, hence the wait. A record without an id binds the empty string.
      await vi.waitFor(() => expect(GeTuiUtils.bindAlias).toHaveBeenCalledWith(stored[1]))
      expect(pageStack.stack.map((entry) => entry.name)).toEqual(['/'])
      expect(requests.of('account.msgPush').map((call) => call.args)).toEqual(links)
    },
  )
})
