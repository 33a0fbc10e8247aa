/*
 * Tests the server over real TCP connections, because malformed requests, timeouts and connection
 * limits act below the level that injected requests reach. Each test starts its own server through
 * a helper that stores it in a shared variable, and opens sockets that are collected in a shared
 * array. The cleanup after each test destroys those sockets and closes that server, so a test that
 * stops the server itself must clear the variable first.
 */
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { exchange, openSocket } from '../testing/rawHttp'
import { startTestServer } from '../testing/testServer'
import { closeWithin } from './closeWithin'
import { WebSocket } from 'ws'
import {
  DEFAULT_CONNECTION_LIMITS,
  openFileLimit,
  totalConnectionLimit,
  type ConnectionLimits,
} from './connectionLimits'

let app: FastifyInstance | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // Sockets go before the server, whose close could otherwise wait for connections still open.
  // Taking them out with splice leaves the array empty for the next test.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app?.close()
  app = undefined
})

async function listening(connectionLimits?: ConnectionLimits): Promise<number> {
  app = (await startTestServer(connectionLimits ? { connectionLimits } : {})).app
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as { port: number }).port
}

const open = (port: number) => openSocket(port, undefined, sockets)

/**
 * Leaves the header block open: the extra text must bring any further headers, the blank line and
 * the body, as in "Content-Length: 2", a blank line, then "{}".
 */
const post = (path: string, extra: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}`

describe('requests the HTTP layer refuses', () => {
  it.each([
    [
      'headers over 16 KB',
      post('/base/appUser/loginByApp', `X-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      431,
      431,
    ],
    ['a bad Content-Length', post('/base/appUser/loginByApp', 'Content-Length: abc\r\n\r\n'), 400, 400],
    [
      'a bad chunk',
      post('/base/appUser/loginByApp', 'Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n'),
      400,
      400,
    ],
    ['a malformed address', post('/%E0%A4%A', 'Content-Length: 2\r\n\r\n{}'), 200, 400],
  ])('answers %s in the envelope with the security headers', async (_name, raw, httpStatus, status) => {
    const reply = await exchange(await open(await listening()), raw)
    // The two statuses differ for the malformed address: an API call there gets HTTP 200 with 400
    // in the envelope, while the other cases carry the same number in both.
    expect(reply.status).toBe(httpStatus)
    expect(JSON.parse(reply.body)).toMatchObject({ status, data: null })
    // Stricter than the 'self' policy of ordinary replies, as these answers have nothing to load.
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
  })

  // The same broken percent escape as in the POST case above, but a GET gets the 400 as its HTTP
  // status.
  it('answers a page request with a malformed address as a plain 400 with the security headers', async () => {
    const port = await listening()
    const reply = await exchange(await open(port), 'GET /%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    expect(reply.status).toBe(400)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeTruthy()
  })
})

describe('connections', () => {
  it('cuts slow headers and bodies off within 10 to 15 seconds by default', async () => {
    await listening()
    expect(app!.server.headersTimeout).toBeLessThanOrEqual(10_000)
    expect(app!.server.requestTimeout).toBeLessThanOrEqual(15_000)
    expect(DEFAULT_CONNECTION_LIMITS.checkEveryMs).toBeLessThanOrEqual(2_000)
  })

  it('answers a request whose headers never end with a timeout in the envelope', async () => {
    // Short limits keep the test quick; the timeout still arrives a little late, as Node looks for
    // expired requests at intervals.
    const port = await listening({
      perAddress: 10,
      headersTimeoutMs: 200,
      requestTimeoutMs: 300,
      checkEveryMs: 50,
    })
    // One line break ends the Host header, but the blank line that would end the headers never
    // comes.
    const reply = await exchange(await open(port), 'POST /base/appUser/loginByApp HTTP/1.1\r\nHost: x\r\n')
    expect(reply.status).toBe(408)
    expect(JSON.parse(reply.body)).toEqual({ status: 408, message: '请求超时', data: null })
  })

  it('refuses connections past the address’s share, and takes new ones as old ones close', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, perAddress: 3 })
    const held = await Promise.all([open(port), open(port), open(port)])
    // The server counts a connection on accepting it: make sure all three were.
    for (const socket of held)
      expect((await exchange(socket, 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n')).status).toBe(404)
    // The connection may still open at TCP level; the refusal shows as a close without a single
    // byte of answer.
    const extra = await open(port)
    expect(await exchange(extra, '')).toMatchObject({ body: '' })
    held[0].destroy()
    await new Promise((resolve) => held[0].once('close', resolve))
    // The client sees its own close before the server has necessarily counted it, so the freed
    // place is tried for up to 50 times.
    let answered = false
    for (let i = 0; i < 50 && !answered; i++) {
      const reply = await exchange(await open(port), 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n')
      answered = reply.status === 404
    }
    expect(answered).toBe(true)
  })

  it('stops even while a client holds a half-sent request', async () => {
    const port = await listening()
    const socket = await open(port)
    socket.write('POST /base/appUser/loginByApp HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    // Listens before the shutdown starts, so the close event cannot be missed.
    const ended = new Promise((resolve) => socket.once('close', resolve))
    const closing = app!
    // Cleared so that the cleanup does not close the same server again.
    app = undefined
    await closeWithin(closing, 50)
    await ended
  })
})

describe('the total of connections', () => {
  const openCount = () =>
    new Promise<number>((resolve, reject) =>
      app!.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    )
  // Polls with setImmediate so that socket events are handled between checks. It has no limit of
  // its own: a condition that never holds ends in the test runner's timeout.
  const until = async (check: () => Promise<boolean>) => {
    while (!(await check())) await new Promise((resolve) => setImmediate(resolve))
  }
  const halfSent = 'POST /base/appUser/loginByApp HTTP/1.1\r\nHost: 127.0.0.1\r\n'
  /** One whole request on a connection that stays open; resolves once its answer is in. */
  const exchangeKeepAlive = (socket: Socket) =>
    new Promise<{ status: number }>((resolve) => {
      let text = ''
      const onData = (chunk: Buffer) => {
        text += chunk.toString('utf8')
        const length = /content-length: (\d+)/i.exec(text)?.[1]
        const start = text.indexOf('\r\n\r\n')
        // Content-Length counts bytes, not characters, and Chinese text takes several bytes per
        // character in UTF-8. The body starts 4 characters after the header end is found, past the
        // blank line.
        if (length && start >= 0 && Buffer.byteLength(text.slice(start + 4)) >= Number(length)) {
          // The socket is used again for a second exchange, which must not feed this finished
          // listener.
          socket.off('data', onData)
          resolve({ status: Number(text.split(' ')[1]) })
        }
      }
      socket.on('data', onData)
      socket.write('GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    })

  it('stays below the open-file limit', () => {
    // A sample in the form of Linux's process limits table, with the soft limit before the hard
    // one.
    expect(openFileLimit('Max open files            20000                20000                files\n')).toBe(
      20_000,
    )
    expect(totalConnectionLimit(20_000)).toBeLessThan(20_000)
    // Guards the other side too: the reserve for other files must not eat up a quarter of the
    // limit.
    expect(totalConnectionLimit(20_000)).toBeGreaterThan(15_000)
    expect(totalConnectionLimit(1024)).toBeLessThan(1024)
    expect(totalConnectionLimit()).toBeLessThan(openFileLimit())
  })

  it('drops the oldest half-sent requests of a many-address flood so a fresh client is served', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, perAddress: 10, total: 30 })
    const flood: Socket[] = []
    // Six addresses with 10 sockets each make 60, twice the total of 30. No address exceeds its
    // own share of 10, so only the total can force a drop.
    for (let a = 2; a < 8; a++)
      for (let i = 0; i < 10; i++) {
        const socket = await openSocket(port, `127.0.${a}.1`, sockets)
        // A dropped connection may be reported as a reset, and an error event without a listener
        // would throw.
        socket.on('error', () => undefined)
        socket.write(halfSent)
        flood.push(socket)
      }
    await until(async () => (await openCount()) === 30)
    // The first ones were dropped to make room for the later ones.
    await until(async () =>
      flood.slice(0, 30).every((socket) => socket.destroyed || socket.readyState === 'closed'),
    )
    // Comes while all 30 places are taken, so it is served only if another half-sent request gives
    // way.
    const fresh = await exchange(
      await openSocket(port, '127.0.99.1', sockets),
      'GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    )
    expect(fresh.status).toBe(404)
    expect(await openCount()).toBeLessThanOrEqual(30)
  })

  it('drops a half-sent request before a connection idle between requests', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, total: 2 })
    // Opened first on purpose: if age alone decided, this connection would be the one dropped.
    const kept = await openSocket(port, '127.0.20.1', sockets)
    // Answered once and kept alive: idle, older than the half-sent one below.
    expect((await exchangeKeepAlive(kept)).status).toBe(404)
    const slow = await openSocket(port, '127.0.20.2', sockets)
    slow.write(halfSent)
    // Both places must be counted as taken before the third connection arrives, or nothing would
    // need to be dropped.
    await until(async () => (await openCount()) === 2)
    const fresh = await exchange(
      await openSocket(port, '127.0.20.3', sockets),
      'GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    )
    expect(fresh.status).toBe(404)
    await until(async () => slow.destroyed || slow.readyState === 'closed')
    expect(kept.destroyed).toBe(false)
    // A second answer proves that the server kept the connection too; the client's flag alone
    // could lag behind.
    expect((await exchangeKeepAlive(kept)).status).toBe(404)
  })

  it('refuses a new connection when every one is busy, and keeps the live sockets open', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, total: 2 })
    const live = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<WebSocket>((resolve, reject) => {
            const socket = new WebSocket(
              `ws://127.0.0.1:${port}/push/gateway?appId=DemoPushAppId000000001&appKey=DemoPushAppKey00000001`,
            )
            // Waits for the gateway's first message, not just the open event, so both sockets are
            // in use when the extra connection comes.
            socket.once('message', () => resolve(socket))
            socket.once('error', reject)
          }),
      ),
    )
    const extra = await exchange(
      await openSocket(port, '127.0.99.2', sockets),
      'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n',
    )
    expect(extra.body).toBe('')
    expect(live.map((socket) => socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN])
    // These sockets are not in the shared array, so the cleanup would not end them.
    for (const socket of live) socket.terminate()
  })
})
