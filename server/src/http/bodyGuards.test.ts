/*
 * Sends over-nested bodies through real sockets to a listening server, and after each one makes a
 * second call on a fresh connection. The refusal is only half the check: an unheard stream error
 * would end the process, so the second answer shows the server survived.
 */
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { exchange, openSocket, rawPost } from '../testing/rawHttp'
import { startTestServer } from '../testing/testServer'
import { PUBLIC_BODY_LIMIT } from './bodyGuards'

let app: FastifyInstance
let port: number
const sockets: Socket[] = []
beforeAll(async () => {
  app = (await startTestServer()).app
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(async () => {
  for (const socket of sockets) socket.destroy()
  await app.close()
})

const deep = '['.repeat(40) + ']'.repeat(40)
/**
 * With a limit of 32, the 33rd open bracket trips the guard. In the last body the escaped quote
 * must not end the string; if it did, quote pairing would shift and every later brace would count
 * as text.
 */
const bodies = [
  ['nested 40 deep', deep],
  ['over the size limit, then nested', ' '.repeat(PUBLIC_BODY_LIMIT + 10) + '['.repeat(40)],
  ['nested in a string-looking prefix', '{"a":"\\"",' + '{"b":'.repeat(40)],
] as const
const types = [
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/vnd.x+json',
  'application/problem+json',
  'application/json-patch+json',
] as const
/**
 * 3 bodies by 6 types give 18 cases.
 */
const cases = bodies.flatMap(([name, body]) => types.map((type) => [name, type, body] as const))

describe('the JSON depth guard', () => {
  it.each(cases)(
    'refuses a body %s sent as %s, and the server answers the next call',
    async (_, type, body) => {
      const refused = await exchange(
        await openSocket(port, undefined, sockets),
        rawPost('/base/appUser/loginByApp', body, type),
      )
      expect(refused.status === 200 || refused.status === 413).toBe(true)
      if (refused.body) expect(JSON.parse(refused.body)).toMatchObject({ data: null })
      const next = await exchange(
        await openSocket(port, undefined, sockets),
        rawPost('/meterMonitoring/device/queryWarningPaggingListByUserId', '{}'),
      )
      // No token is sent, so the 401 envelope is the expected healthy answer.
      expect(JSON.parse(next.body)).toMatchObject({ status: 401, message: '登录已失效，请重新登录' })
    },
  )
})
