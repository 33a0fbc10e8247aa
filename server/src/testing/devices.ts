import type { ServerOptions } from '../config'
import type { Page } from '../http/paging'
import { startTestServer, type TestServer } from './testServer'

/** A seeded test server with the three demo users signed in. */
export interface DeviceTestServer extends TestServer {
  admin: string
  readOnly: string
  newUser: string
  /** Runs a query against the server's database. */
  sql: <T>(query: string, ...args: unknown[]) => T[]
  /** The id (as text) of a device by its number. */
  idOf: (deviceNum: string) => string
  page: <T>(url: string, body: unknown, token: string) => Promise<Page<T>>
}

export async function startDeviceServer(
  devices?: number,
  overrides: Partial<ServerOptions> = {},
): Promise<DeviceTestServer> {
  const server = await startTestServer(devices === undefined ? overrides : { ...overrides, devices })
  const [admin, readOnly, newUser] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((account) => server.signIn(account)),
  )
  const sql = <T>(query: string, ...args: unknown[]) => server.app.ctx.db.prepare(query).all(...args) as T[]
  const idOf = (deviceNum: string) => {
    const row = sql<{ id: number }>('SELECT id FROM devices WHERE device_num = ?', deviceNum)[0]
    if (!row) throw new Error(`no device ${deviceNum}`)
    return String(row.id)
  }
  const page = async <T>(url: string, body: unknown, token: string): Promise<Page<T>> => {
    const reply = await server.post<Page<T>>(url, body, token)
    if (reply.status !== 1 || !reply.data) throw new Error(`${url}: ${reply.status} ${reply.message}`)
    return reply.data
  }
  return { ...server, admin, readOnly, newUser, sql, idOf, page }
}

/** Numbers of the seeded devices: the admin's and the read-only user's. */
export const ADMIN_FIRST = 'QZ2025000001'
export const READ_ONLY_FIRST = 'QZ2024000001'
