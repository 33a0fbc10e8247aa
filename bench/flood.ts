// Connection flood: a stranger with many loopback addresses (127.x.y.z) holds half-sent requests,
// as many per address as the demo cloud allows and more in all than it may keep open, reconnecting
// whatever is dropped; meanwhile a fresh client from another address asks for a page. Prints how
// long the fresh client waited (`tsx bench/flood.ts`); exits with 1 when it was not served in time.
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { mkdtempSync, rmSync } from 'node:fs'
import { freePort, startCloud, stopCloud } from '../e2e/ownCloud'
import {
  MAX_CONNECTIONS_PER_ADDRESS,
  openFileLimit,
  totalConnectionLimit,
} from '../server/src/http/connectionLimits'

const BUDGET_MS = 1000
const FRESH_TRIES = 5
const HALF_SENT =
  'POST /base/appUser/loginByApp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n'

const files = openFileLimit()
// This process holds the flood's sockets too: stay within its own open-file limit.
const addresses = Math.min(
  Number(process.env.FLOOD_ADDRESSES ?? 160),
  Math.floor((files - 512) / MAX_CONNECTIONS_PER_ADDRESS),
)
const serverTotal = totalConnectionLimit(files)

function addressOf(index: number): string {
  return `127.${10 + Math.floor(index / 250)}.${index % 250}.1`
}

let flooding = true
let opened = 0
let dropped = 0

function hold(port: number, address: string): void {
  // A reconnect queued just before the flood ended would leave a socket nobody closes.
  if (!flooding) return
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: address })
  socket.on('connect', () => {
    opened++
    socket.write(HALF_SENT)
  })
  socket.on('error', () => undefined)
  socket.on('close', () => {
    dropped++
    if (flooding) setImmediate(() => hold(port, address))
  })
  sockets.add(socket)
  socket.once('close', () => sockets.delete(socket))
}
const sockets = new Set<Socket>()

function freshCall(port: number): Promise<{ ms: number; status: number }> {
  const start = performance.now()
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.250.0.1' })
    let text = ''
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8')
      if (text.includes('\r\n\r\n')) socket.destroy()
    })
    socket.on('error', () => undefined)
    socket.on('close', () =>
      resolve({ ms: performance.now() - start, status: Number(text.split(' ')[1] ?? 0) }),
    )
    socket.write('GET /pages/userAgreement.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
  })
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-flood-'))
  const port = await freePort()
  const cloud = await startCloud(port, join(dir, 'flood.db'), ['--reset', '--no-sim'])
  let over = false
  try {
    const wanted = addresses * MAX_CONNECTIONS_PER_ADDRESS
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < MAX_CONNECTIONS_PER_ADDRESS; i++) hold(port, addressOf(a))
      // A few hundred handshakes at a time, as fast as the loopback takes them.
      while (opened < (a + 1) * MAX_CONNECTIONS_PER_ADDRESS * 0.9) await new Promise((r) => setTimeout(r, 5))
    }
    // Every socket has connected once, and the server has had to drop some to stay within its total.
    const deadline = Date.now() + 30_000
    while ((opened < wanted || dropped < wanted - serverTotal) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20))
    const times: number[] = []
    let served = 0
    for (let i = 0; i < FRESH_TRIES; i++) {
      const reply = await freshCall(port)
      times.push(reply.ms)
      if (reply.status === 200) served++
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    over = served < FRESH_TRIES || median > BUDGET_MS
    console.log(
      `connection flood: ${addresses} addresses × ${MAX_CONNECTIONS_PER_ADDRESS} half-sent requests ` +
        `(${wanted} wanted, server keeps at most ${serverTotal} of ${files} files; ${opened} opened, ` +
        `${dropped} dropped so far)`,
    )
    console.log(
      `  fresh client served ${served}/${FRESH_TRIES}, median ${median.toFixed(0)} ms ` +
        `[${times[0].toFixed(0)}-${times[times.length - 1].toFixed(0)}] (budget ${BUDGET_MS} ms)${over ? '  OVER' : ''}`,
    )
  } finally {
    flooding = false
    for (const socket of sockets) socket.destroy()
    await stopCloud(cloud)
    rmSync(dir, { recursive: true, force: true })
  }
  if (over) process.exitCode = 1
}

await main()
