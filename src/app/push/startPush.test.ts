/*
 * Plays the push gateway by hand: the fake push service records the handlers startPush registers,
 * and each case calls the client id handler itself and looks at storage and the requests sent.
 * started() seeds the stores, replaces HTTP and runs startPush, so a case begins from a known id,
 * "old-cid". The registry and the GeTuiUtils instance are shared between cases and cleared after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { installFakeHttp, settle } from '@/monitoring/http/testing/fakeHttp'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import type { NotificationFacility } from '@/platform/notifications'
import { memoryStore } from '@/platform/preferences'
import type { PushEvents, PushService } from '@/platform/push'
import { GeTuiUtils } from './GeTuiUtils'
import { startPush } from './startPush'

let events: Partial<PushEvents> = {}

function installFakePush(): void {
  const push: PushService = {
    initPush: () => {},
    startSdk: () => {},
    resume: () => {},
    bindAlias: () => {},
    stop: () => {},
    // Handlers from several calls are merged; a later one replaces an earlier one of the same
    // name.
    addEventHandler: (e) => (events = { ...events, ...e }),
  }
  const notifications: NotificationFacility = {
    initialize: async () => {},
    areEnabled: async () => true,
    requestPermissions: async () => true,
    show: async () => {},
    onTap: async () => {},
  }
  GeTuiUtils.setInstance(new GeTuiUtils(push, notifications, 'web'))
}

async function started(signedIn: boolean) {
  // The user id and the token go into separate stores, and a link needs both to be present.
  await SpUtil.init(
    memoryStore({ [SpKeys.pushCid]: 'old-cid', ...(signedIn ? { [SpKeys.userId]: 'u1' } : {}) }),
    memoryStore(signedIn ? { [SpKeys.token]: 't1' } : {}),
  )
  const { sent } = installFakeHttp(() => ({ json: { status: 1, message: '', data: true } }))
  Get.put(new RequestRepository(), { type: RequestRepository })
  installFakePush()
  await startPush()
  // startPush does not wait for its own steps, so the handler may not be registered until pending
  // work has settled.
  await settle()
  return sent
}

beforeEach(() => {
  events = {}
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  GeTuiUtils.setInstance(undefined)
  Get.reset()
})

describe('startPush', () => {
  it('keeps the client id with its key, and links a new id at once while signed in', async () => {
    const sent = await started(true)
    events.onReceiveClientId?.('old-cid', 'k1')
    await settle()
    // "old-cid" equals the seeded id, so nothing has changed and no link is sent, although the key
    // k1 is stored.
    expect(sent).toHaveLength(0)
    events.onReceiveClientId?.('new-cid', 'k2')
    await settle()
    expect(SpUtil.getStringInfo(SpKeys.pushCid)).toBe('new-cid')
    expect(SpUtil.getStringInfo(SpKeys.pushCidKey)).toBe('k2')
    // Just the last three path segments are compared, which leaves the server address out of the
    // expectation.
    expect(sent.map((request) => [request.url.split('/').slice(-3).join('/'), request.body])).toEqual([
      ['messagePush/messageUserClient/createAndUpdate', { cid: 'new-cid', userId: 'u1', cidKey: 'k2' }],
    ])
  })

  it('only keeps a new id while signed out: the sign-in links it', async () => {
    const sent = await started(false)
    events.onReceiveClientId?.('new-cid', 'k2')
    await settle()
    expect(SpUtil.getStringInfo(SpKeys.pushCid)).toBe('new-cid')
    expect(sent).toHaveLength(0)
  })
})
