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
})
