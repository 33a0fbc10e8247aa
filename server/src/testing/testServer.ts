/*
 * Builds an in-memory server and drives it through injected requests, so these helpers need no
 * open port. The server reads time from the returned clock, which stands still until a test moves
 * it. Signing in uses the same POST helper as other calls and yields the token they pass back as a
 * header.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { ServerOptions } from '../config'
import { IN_MEMORY } from '../db/connection'
import { DEMO_PASSWORD } from '../seed/accounts'
import type { Envelope } from '../http/envelope'

/** A clock tests move by hand. */
export class TestClock {
  constructor(public time = Date.UTC(2025, 0, 15, 2, 0, 0)) {}
  /**
   * An arrow field keeps `this` bound when the bare function is handed to the server.
   */
  readonly now = (): number => this.time
  advance(ms: number): void {
    this.time += ms
  }
}

export interface TestServer {
  app: FastifyInstance
  clock: TestClock
  post: <T = unknown>(url: string, body: unknown, token?: string) => Promise<Envelope<T>>
  signIn: (account: string, password?: string) => Promise<string>
}

/** An in-memory, seeded, quiet server without the simulator. Close it with app.close(). */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new TestClock()
  // Overrides are spread last and win; passing another `clock` detaches the returned one from the
  // server.
  const app = await buildServer({
    dbPath: IN_MEMORY,
    logger: false,
    simulator: false,
    demoMode: true,
    staticDir: '/nonexistent-static-dir',
    clock: clock.now,
    ...overrides,
  })
  const post = async <T>(url: string, body: unknown, token?: string): Promise<Envelope<T>> => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: body as object,
      headers: token ? { token } : {},
    })
    return response.json<Envelope<T>>()
  }
  const signIn = async (account: string, password = DEMO_PASSWORD): Promise<string> => {
    const reply = await post<{ token: string }>('/base/appUser/loginByApp', { account, password })
    // `post` ignores the HTTP status, so a refusal shows only in the envelope.
    if (reply.status !== 1 || !reply.data) throw new Error(`sign-in of ${account} failed: ${reply.message}`)
    return reply.data.token
  }
  return { app, clock, post, signIn }
}
