/*
 * Checks who may call the development endpoints: loopback callers that name this server in their
 * Host, and only in demo mode. Each test starts its own server into the shared variable, and
 * afterEach closes it even when the test fails. Most requests are injected in-process; the port
 * check needs a real connection, so one test listens on a socket.
 */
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

  it.each([
    ['another site’s name', 'rebind.example', 403],
    ['another site’s name with our port', 'rebind.example:8080', 403],
    ['a loopback name', 'localhost', 1],
    ['the loopback address', '127.0.0.1:80', 1],
  ])('answer a Host of %s with %s', async (_name, host, status) => {
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox', headers: { host } })
    expect(reply.json<{ status: number }>().status).toBe(status)
  })

  it('answer over a connection only a Host of their own port', async () => {
    server = await startTestServer()
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (server.app.server.address() as { port: number }).port
    const status = async (host: string) => {
      const { request } = await import('node:http')
      return new Promise<number>((resolve, reject) => {
        const call = request(
          { host: '127.0.0.1', port, path: '/dev/sms-outbox', headers: { host } },
          (reply) => {
            let text = ''
            reply.on('data', (chunk) => (text += chunk))
            reply.on('end', () => resolve((JSON.parse(text) as { status: number }).status))
          },
        )
        call.on('error', reject)
        call.end()
      })
    }
    expect(await status(`127.0.0.1:${port}`)).toBe(1)
    expect(await status(`localhost:${port}`)).toBe(1)
    // The right name with the wrong port is refused, and so is the right port with another name
    // below.
    expect(await status(`127.0.0.1:${port + 1}`)).toBe(403)
    expect(await status(`attacker.example:${port}`)).toBe(403)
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
    // Reads the row straight from the database, because a refusal in the reply alone would not
    // show that nothing was written.
    const status = () =>
      server!.app.ctx.db.prepare("SELECT status FROM devices WHERE device_num = 'QZ2025000001'").get()
    const before = status()
    // The same body would be valid from loopback, so the refusal comes from the remote address and
    // not from the payload.
    const remote = await server.app.inject({ method: 'POST', url, payload, remoteAddress: '10.1.2.3' })
    expect(remote.json()).toEqual({ status: 403, message: '仅限本机访问', data: null })
    expect(status()).toEqual(before)
  })
})
