import { beforeEach, describe, expect, it } from 'vitest'
import { HttpRequest } from './HttpRequest'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { installFakeHttp } from './testing/fakeHttp'
import { DEVICE_KEY_HEADER } from './deviceKey'

const KEY = 'k'.repeat(32)
const call = (path: string, body: Record<string, string>) =>
  HttpRequest.request(
    path,
    body,
    () => undefined,
    () => undefined,
  )
let secure: ReturnType<typeof memoryStore>

beforeEach(async () => {
  secure = memoryStore()
  await SpUtil.init(memoryStore(), secure)
})

describe('the device key', () => {
  it('is kept from a sign-in answer in the secure store, and outlives sign-out', async () => {
    installFakeHttp(() => ({
      json: { status: 1, message: '', data: { token: 't' } },
      headers: { [DEVICE_KEY_HEADER]: KEY },
    }))
    await call('/base/appUser/loginByApp', { account: '13800000001', password: 'demo1234' })
    expect(secure.data.get(SpKeys.deviceKey)).toBe(KEY)
    SpUtil.putUserInfo(UserEntity.fromJson({ token: 't', id: '1', phone: '13800000001' }))
    SpUtil.deleteUserInfo()
    expect(SpUtil.getStringInfo(SpKeys.deviceKey)).toBe(KEY)
  })

  it('goes with the reset SMS calls, the bodies unchanged, and with no other call', async () => {
    SpUtil.putStringInfo(SpKeys.deviceKey, KEY)
    const { sent } = installFakeHttp(() => ({ json: { status: 1, message: '', data: true } }))
    await call('/base/appUser/sendSmsCode', { phone: '13800000006' })
    await call('/base/appUser/retrievePasswordByApp', {
      password: 'reset123',
      code: '123456',
      phone: '13800000006',
    })
    await call('messagePush/messageUserClient/createAndUpdate', { cid: 'c', userId: '1' })
    expect(sent.map((request) => [request.url.split('/').pop(), request.headers[DEVICE_KEY_HEADER]])).toEqual(
      [
        ['sendSmsCode', KEY],
        ['retrievePasswordByApp', KEY],
        ['createAndUpdate', undefined],
      ],
    )
    expect(JSON.stringify(sent[0].body)).toBe('{"phone":"13800000006"}')
  })
})
