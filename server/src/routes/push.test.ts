/*
 * Runs the push gateway over real WebSockets, together with the HTTP call that links a client id
 * to an account, and checks who then receives a push. Every test starts its own server and leaves
 * its sockets in a shared list, which is emptied before the server closes. Ids issued by the
 * gateway are guarded by a key, while ids from elsewhere follow the latest sign-in. Most link
 * checks go through /dev/push, whose `delivered` count shows whether an account has a reachable
 * client.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startTestServer, type TestServer } from '../testing/testServer'

const APP = 'appId=DemoPushAppId000000001&appKey=DemoPushAppKey00000001'

let server: TestServer
let base: string
/**
 * Tests that open a socket without `connect` must add it here themselves, or it outlives the test.
 */
const sockets: WebSocket[] = []

beforeEach(async () => {
  server = await startTestServer()
  // WebSocket clients need a real listener. Port 0 lets the system pick a free one, which is then
  // read back for the base address.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. terminate() drops the connection without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate()
  await server.app.close()
})

/** Opens the gateway, resuming a client id with its key when given, and collects every frame it sends. */
async function connect(
  query: string,
  resume?: { cid: string; key?: string },
): Promise<{ cid: string; key?: string; frames: unknown[]; socket: WebSocket }> {
  // The client id and key travel as extra subprotocols after 'push'. A missing key is filtered out
  // because an empty subprotocol name is not valid: a resume with only a cid offers two entries,
  // not three.
  const protocols = resume ? ['push', resume.cid, resume.key ?? ''].filter((p) => p !== '') : ['push']
  const socket = new WebSocket(`${base}/push/gateway?${query}`, protocols)
  sockets.push(socket)
  const frames: unknown[] = []
  // Settles on whichever comes first, the hello frame or a close, so a refused connection fails
  // with its code instead of hanging. A close after the hello has no effect on the settled
  // promise.
  const first = new Promise<{ event: string; cid: string; key?: string }>((resolve, reject) => {
    socket.once('message', (data) => resolve(JSON.parse(String(data))))
    socket.once('close', (code) => reject(new Error(`closed ${code}`)))
  })
  // Attached before the first await, so the hello is collected too: it is frames[0], and pushes
  // start at frames[1].
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  const hello = await first
  expect(hello.event).toBe('clientId')
  return { cid: hello.cid, key: hello.key, frames, socket }
}

const devPush = (account: string) =>
  server.post<{ delivered: number }>('/dev/push', { account, title: '报警', body: '流量超上限' })

/**
 * Polls every 10 ms for about a second at most and then returns without an error; the expectation
 * that follows has to report the miss.
 */
const waitFor = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('push gateway', () => {
  it('refuses wrong app credentials', async () => {
    const socket = new WebSocket(`${base}/push/gateway?appId=DemoPushAppId000000001&appKey=wrong`)
    sockets.push(socket)
    // The code arrives in a close frame, so the gateway completes the WebSocket handshake first
    // and refuses afterwards.
    const code = await new Promise<number>((resolve) => socket.once('close', resolve))
    expect(code).toBe(4003)
  })

  // The correct value is present in both queries, but the repetition alone must lead to refusal.
  it.each([
    ['a repeated appId', 'appId=DemoPushAppId000000001&appId=x&appKey=DemoPushAppKey00000001'],
    ['a repeated appKey', 'appId=DemoPushAppId000000001&appKey=DemoPushAppKey00000001&appKey=x'],
  ])('refuses %s with the same close code', async (_label, query) => {
    const socket = new WebSocket(`${base}/push/gateway?${query}`)
    sockets.push(socket)
    expect(await new Promise<number>((resolve) => socket.once('close', resolve))).toBe(4003)
  })

  it('issues a cid with its key and keeps it on reconnect with the key, but not an invented one', async () => {
    const first = await connect(APP)
    expect(first.cid).toMatch(/^[0-9a-f]{32}$/)
    expect(first.key).toMatch(/^[A-Za-z0-9_-]{32}$/)
    const again = await connect(APP, first)
    // The key is handed out only along with a new cid; a successful resume does not repeat it, so
    // a client has to keep the first one.
    expect(again).toMatchObject({ cid: first.cid, key: undefined })
    // The server must select 'push' from the offered names, not echo the cid or the key.
    expect(again.socket.protocol).toBe('push')
    // A well-formed cid offered without a key is not adopted; the client gets a fresh one.
    expect((await connect(APP, { cid: 'a'.repeat(32) })).cid).not.toBe('a'.repeat(32))
    // the address carries no client: a cid and key there resume nothing
    expect((await connect(`${APP}&cid=${first.cid}&cidKey=${first.key}`)).cid).not.toBe(first.cid)
  })

  it('lets a known cid without its key neither receive, nor crowd out, nor be linked', async () => {
    const phone = await connect(APP)
    const owner = await server.signIn('13800000001')
    const url = '/messagePush/messageUserClient/createAndUpdate'
    expect((await server.post(url, { cid: phone.cid, userId: '1', cidKey: phone.key }, owner)).data).toBe(
      true,
    )
    const strangers = []
    // Each wrong guess still connects, but under a cid of its own. The phone's socket has to stay
    // open through all six.
    for (let i = 0; i < 6; i++) strangers.push(await connect(APP, { cid: phone.cid, key: 'guess' }))
    expect(strangers.every((stranger) => stranger.cid !== phone.cid)).toBe(true)
    expect(phone.socket.readyState).toBe(WebSocket.OPEN)
    const thief = await server.signIn('13800000002')
    // Tries no key, a wrong key, and a key that the gateway issued for a different cid. The last
    // shows that a key is bound to its own cid.
    for (const body of [{}, { cidKey: 'guess' }, { cidKey: strangers[0].key }]) {
      expect(await server.post(url, { cid: phone.cid, userId: '2', ...body }, thief)).toEqual({
        status: 403,
        message: '推送客户端校验失败',
        data: null,
      })
    }
    // The refused attempts left the link as it was: the owner still has exactly one client to
    // deliver to.
    expect((await devPush('13800000001')).data).toEqual({ delivered: 1 })
  })

  it('delivers a dev push to a linked cid and stops after unlink', async () => {
    const client = await connect(APP)
    const token = await server.signIn('13800000001')
    const link = (userId: string) =>
      server.post(
        '/messagePush/messageUserClient/createAndUpdate',
        { cid: client.cid, userId, cidKey: client.key },
        token,
      )

    // A connected client receives nothing until its cid is linked to the account.
    expect((await devPush('13800000001')).data).toEqual({ delivered: 0 })
    expect(await link('1')).toEqual({ status: 1, message: '', data: true })
    expect((await devPush('13800000001')).data).toEqual({ delivered: 1 })
    // Two frames are the hello and the push.
    await waitFor(() => client.frames.length === 2)
    // The payload is a JSON string inside the JSON frame, so a client parses twice. Comparing the
    // text also fixes the order of title and body.
    expect(client.frames[1]).toEqual({
      event: 'messageData',
      payload: JSON.stringify({ title: '报警', body: '流量超上限' }),
    })

    expect((await link('')).status).toBe(1)
    // The test has not closed the socket, so zero shows that delivery depends on the link and not
    // on the connection alone.
    expect((await devPush('13800000001')).data).toEqual({ delivered: 0 })
  })

  it("refuses linking to another user's id and lets no one unlink a cid that is not theirs", async () => {
    const client = await connect(APP)
    const admin = await server.signIn('13800000001')
    const other = await server.signIn('13800000002')
    const url = '/messagePush/messageUserClient/createAndUpdate'
    expect((await server.post(url, { cid: client.cid, userId: '2' }, admin)).status).toBe(403)
    expect((await server.post(url, { cid: client.cid, userId: '1' })).status).toBe(401)
    await server.post(url, { cid: client.cid, userId: '1', cidKey: client.key }, admin)
    // The reply is not checked here; the delivery count below shows that the admin's link
    // survived.
    await server.post(url, { cid: client.cid, userId: '' }, other)
    expect((await devPush('13800000001')).data).toEqual({ delivered: 1 })
  })
})

describe('native push ids (issued by the phone’s push service, without a gateway key)', () => {
  const url = '/messagePush/messageUserClient/createAndUpdate'
  // Never passes through `connect`, so no gateway key exists for it and the links below send none.
  const nativeId = 'native-push-id-0001'

  it('follow the account that signed in on the phone last, and an older session cannot take them back', async () => {
    const squatter = await server.signIn('13800000002')
    expect((await server.post(url, { cid: nativeId, userId: '2' }, squatter)).status).toBe(1)
    // Sign-in times decide who holds a native id, so the clock must move between sign-ins. The
    // squatter signs in at T, the owner at T + 1000 ms and the third account at T + 2000 ms.
    server.clock.advance(1000)
    // The rightful phone signs in later and links its id, as the app does at every sign-in.
    const owner = await server.signIn('13800000001')
    expect(await server.post(url, { cid: nativeId, userId: '1' }, owner)).toEqual({
      status: 1,
      message: '',
      data: true,
    })
    // The squatter's session is still valid but older than the one that now holds the id, so it is
    // refused.
    expect((await server.post(url, { cid: nativeId, userId: '2' }, squatter)).status).toBe(403)
    // Reads the owner straight from the table, since this id has no gateway socket to count
    // deliveries on.
    const linked = () =>
      server.app.ctx.db.prepare('SELECT user_id AS u FROM push_clients WHERE cid = ?').get(nativeId) as {
        u: number
      }
    expect(linked().u).toBe(1)
    // A newer sign-in on the phone (another account) moves it.
    server.clock.advance(1000)
    const next = await server.signIn('13800000003')
    expect((await server.post(url, { cid: nativeId, userId: '3' }, next)).status).toBe(1)
    expect(linked().u).toBe(3)
  })

  it('still need their key once the gateway issued them, however recent the sign-in', async () => {
    const client = await connect(APP)
    const first = await server.signIn('13800000001')
    await server.post(url, { cid: client.cid, userId: '1', cidKey: client.key }, first)
    server.clock.advance(1000)
    const later = await server.signIn('13800000002')
    // A later sign-in would be enough to move a native id. This cid came with a key, so leaving
    // the key out is refused and the first account keeps its pushes.
    expect((await server.post(url, { cid: client.cid, userId: '2' }, later)).status).toBe(403)
    expect((await devPush('13800000001')).data).toEqual({ delivered: 1 })
  })
})
