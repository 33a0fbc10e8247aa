/*
 * Sends requests through a test server whose log is collected in an array, then matches that array
 * by position against the expected lines. The order of the requests therefore matters. A second
 * test calls the line formatter directly, without the server.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'
import { readableLine } from './readableLog'

let server: TestServer
const written: string[] = []
beforeAll(async () => {
  const logDestination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and splitting at the final newline leaves an empty string,
      // which the filter drops.
      written.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  server = await startTestServer({ logger: true, logFormat: 'lines', logDestination })
})
afterAll(async () => {
  await server.app.close()
})

/**
 * The clock prints local time, so only its shape can be matched.
 */
const TIME = String.raw`\d\d:\d\d:\d\d`

describe('the readable log of demo mode', () => {
  it('prints one line per API call with method, path, status and time, and none for a page that loads', async () => {
    await server.post('/base/appUser/loginByApp', { account: '13800000001', password: 'wrong-one' })
    await server.signIn('13800000001')
    await server.post('/base/appUser/sendSmsCode', { phone: '13800000002' })
    await server.app.inject({ method: 'GET', url: '/pages/userAgreement.html' })
    await server.app.inject({ method: 'GET', url: '/nothing?token=secret' })
    // Five requests, but not one line each: the agreement page loads fine and adds none, while the
    // SMS code adds a line of its own.
    expect(written).toHaveLength(5)
    const patterns = [
      String.raw`POST /base/appUser/loginByApp 200 400 账号或密码错误 \d+ ms`,
      String.raw`POST /base/appUser/loginByApp 200 1 \d+ ms`,
      String.raw`\[sms\] to 13800000002 \(resetPassword\): \d{6}`,
      String.raw`POST /base/appUser/sendSmsCode 200 1 \d+ ms`,
      String.raw`GET /nothing\?token=\*\*\* 404 \d+ ms`,
    ]
    // The SMS line precedes that of its call, because call lines are written only once the
    // response is done.
    patterns.forEach((pattern, i) => expect(written[i]).toMatch(new RegExp(`^${TIME} ${pattern}$`)))
  })

  it('shows the level of a warning and the stack of an error', () => {
    // A time of 0 is still a number, so the clock uses it rather than the current time.
    const line = readableLine(
      JSON.stringify({
        level: 50,
        time: 0,
        msg: 'unexpected error',
        err: { stack: 'Error: boom\n    at x' },
      }),
    )
    expect(line).toMatch(new RegExp(`^${TIME} ERROR unexpected error\nError: boom\n    at x$`))
    expect(readableLine('not json')).toBe('not json')
  })
})
