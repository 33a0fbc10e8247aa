import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { type DeviceTestServer, startDeviceServer } from './devices'
import { simulatorOptions } from '../sim/liveState'
import { Simulator } from '../sim/simulator'

export interface LiveFrame {
  protocol: number
  deviceNum?: string
  deviceId?: string
  sendTime?: number
  data: unknown
}

export interface OpenSocket {
  socket: WebSocket
  frames: LiveFrame[]
  closed: Promise<number>
}

/** The subprotocols the app opens the live channel with: the token travels in the handshake. */
export const liveProtocols = (token: string): string[] => ['token', token]

export async function listen(server: DeviceTestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  return `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
}

/** Opens a socket and collects what it receives; resolves once it is open (or closed at once). */
export async function openSocket(url: string, protocols?: string[]): Promise<OpenSocket> {
  const socket = new WebSocket(url, protocols)
  const frames: LiveFrame[] = []
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as LiveFrame))
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  await new Promise<void>((resolve) => {
    socket.once('open', () => resolve())
    socket.once('close', () => resolve())
  })
  return { socket, frames, closed }
}

export const waitFor = async (check: () => boolean, tries = 200): Promise<void> => {
  for (let i = 0; i < tries && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}

/** A simulator on the server's live sockets whose dice always give `roll` (1 = nothing happens by chance). */
export function simulatorOf(server: DeviceTestServer, roll = 1): Simulator {
  const ctx = server.app.ctx
  return new Simulator({ ...simulatorOptions(ctx, ctx.live.hub), random: () => roll })
}

export interface LiveServer {
  readonly server: DeviceTestServer
  /** Opens a socket on a path of the listening server; it is ended after the test. */
  open(path: string, protocols?: string[]): Promise<OpenSocket>
  /** The live channel of a user, opened with a session token. */
  live(userId: string, token: string): Promise<OpenSocket>
}

/** A fresh listening device server for each test of the calling file, its sockets ended afterwards. */
export function useLiveServer(): LiveServer {
  let server: DeviceTestServer | undefined
  let base = ''
  const sockets: WebSocket[] = []
  beforeEach(async () => {
    server = await startDeviceServer()
    base = await listen(server)
  })
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate()
    await server?.app.close()
  })
  const open = async (path: string, protocols?: string[]): Promise<OpenSocket> => {
    const opened = await openSocket(base + path, protocols)
    sockets.push(opened.socket)
    return opened
  }
  return {
    get server() {
      if (!server) throw new Error('the live server starts in beforeEach')
      return server
    },
    open,
    live: (userId, token) => open(`/meterMonitoring/websocket/${userId}`, liveProtocols(token)),
  }
}
