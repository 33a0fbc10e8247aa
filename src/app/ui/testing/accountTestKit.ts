import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'

const Blank = (name: string) => defineComponent({ name, render: () => null })

/** The routes the account screens open, as blank pages. */
export const ACCOUNT_ROUTES = ['/login', '/fowgetPwd', '/setPwd', '/modifyPWD', '/setting', '/web']

/** A signed-in store and a stack holding the shell and the given routes, bottom first. */
export async function accountFixture(openRoutes: string[] = []): Promise<void> {
  // The registry and the page stack outlive a single test, so both are emptied before anything new
  // is set up.
  Get.reset()
  pageStack.clear()
  await SpUtil.init(
    memoryStore({
      [SpKeys.userId]: '3',
      [SpKeys.phone]: '13800000003',
      [SpKeys.userInfo]: '{"id":"3"}',
      [SpKeys.pushCid]: 'cid-1',
      [SpKeys.firstRun]: '1',
    }),
    memoryStore({ [SpKeys.token]: 'token-1' }),
  )
  // The routes must be known before toNamed is called with their names below.
  pageStack.setRoutes(ACCOUNT_ROUTES.map((name) => ({ name, page: Blank(name) })))
  void pageStack.push(Blank('shell'), {}, '/')
  // Opened in the given order: ['/setting', '/modifyPWD'] leaves '/', '/setting', '/modifyPWD',
  // with the last on top.
  for (const name of openRoutes) void pageStack.toNamed(name)
}

export function stackNames(): (string | undefined)[] {
  return pageStack.stack.map((entry) => entry.name)
}

/**
 * True only when all four values are empty. The push client id and the first-run flag are left out
 * because sign-out keeps them.
 */
export function signedOut(): boolean {
  return [SpKeys.token, SpKeys.userId, SpKeys.phone, SpKeys.userInfo].every(
    (k) => SpUtil.getStringInfo(k) === '',
  )
}

/** The shared repository, recording what the screens ask until the test answers. */
export function registeredRequests() {
  const requests = recordingRequests()
  Get.put(requests.repo, { type: RequestRepository })
  return requests
}
