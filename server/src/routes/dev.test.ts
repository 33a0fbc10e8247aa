import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
})

describe('development endpoints', () => {
  it('answer on loopback only', async () => {
    server = await startTestServer()
    const remote = await server.app.inject({
      method: 'GET',
      url: '/dev/sms-outbox',
      remoteAddress: '10.1.2.3',
    })
    expect(remote.json()).toEqual({ status: 403, message: '仅限本机访问', data: null })
    const local = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox' })
    expect(local.json()).toEqual({ status: 1, message: '', data: [] })
  })

  it('do not exist outside demo mode', async () => {
    server = await startTestServer({ demoMode: false })
    const response = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox' })
    expect(response.statusCode).toBe(404)
    expect((await server.post('/dev/push', { account: '13800000001', title: 't', body: 'b' })).status).toBe(
      404,
    )
  })

  it.each([
    ['/dev/device-status', { account: '13800000001', deviceNum: 'QZ2025000001', status: 0 }],
    ['/dev/device-data', { account: '13800000001', deviceNum: 'QZ2025000001' }],
    ['/dev/device-warn', { account: '13800000001', deviceNum: 'QZ2025000001' }],
  ])('refuse %s from another machine and leave the device alone', async (url, payload) => {
    server = await startTestServer()
    const status = () =>
      server!.app.ctx.db.prepare("SELECT status FROM devices WHERE device_num = 'QZ2025000001'").get()
    const before = status()
    const remote = await server.app.inject({ method: 'POST', url, payload, remoteAddress: '10.1.2.3' })
    expect(remote.json()).toEqual({ status: 403, message: '仅限本机访问', data: null })
    expect(status()).toEqual(before)
  })
})
