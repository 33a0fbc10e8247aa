/*
 * Sends broken requests to one shared server and checks that each comes back as the failure
 * envelope with its own status and message. The cases fail at different stages: URL decoding,
 * routing, session check, body size, nesting depth, parsing and schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.app.close()
})

const login = '/base/appUser/loginByApp'

describe('failures of API calls', () => {
  // Sizes sit just past their limits: 5000 characters against 4 * 1024 = 4096 bytes, 33 brackets
  // against 32 levels. The bracket text holds 120 openers plus quotes and backslashes, so it
  // reaches the schema only if the depth count follows string escapes.
  it.each([
    ['malformed JSON', login, '{"account":', 400, '请求参数错误：JSON格式错误'],
    [
      'a body over 1 MB',
      login,
      JSON.stringify({ account: 'x'.repeat(1100 * 1024), password: 'x' }),
      413,
      '请求内容过大',
    ],
    [
      'a sign-in body over 4 KB',
      login,
      JSON.stringify({ account: 'x'.repeat(5000), password: 'x' }),
      413,
      '请求内容过大',
    ],
    ['JSON nested past 32 levels', login, '['.repeat(33) + ']'.repeat(33), 400, '请求参数错误：嵌套层级过深'],
    [
      'brackets inside texts, which do not nest',
      login,
      JSON.stringify({ account: '[{"\\'.repeat(60) }),
      400,
      '请求参数错误：password',
    ],
    ['an unknown path', '/meterMonitoring/nothing', '{}', 404, '接口不存在'],
    ['a path that does not decode', '/meterMonitoring/%E0%A4%A', '{}', 400, '请求参数错误：地址格式错误'],
    [
      'a protected path without token',
      '/meterMonitoring/userUsePlaceConfig/queryAllUsePlace',
      '{}',
      401,
      '登录已失效，请重新登录',
    ],
  ])('answer %s with the failure envelope', async (_name, url, payload, status, message) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    })
    // The HTTP status stays 200 for failed POST calls; the real code travels in the envelope.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status, message, data: null })
  })
})
