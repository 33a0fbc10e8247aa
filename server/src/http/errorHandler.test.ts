/*
 * Posts bad requests to a test server and checks the exact envelope that comes back. The first
 * group covers failures raised at different stages: URL decoding, body size, nesting, parsing,
 * schema, routing and the session check. The second signs in first and checks the wording given
 * for single refused fields.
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
  // The sizes sit just past their limits: 1100 * 1024 characters exceed 1 MB, 5000 exceed the 4 KB
  // of public calls, and 33 brackets exceed depth 32. The quoted text holds 120 opening brackets
  // yet passes the depth guard, so the schema's missing password is what gets reported.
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
    // A POST failure still travels as HTTP 200; the real code, even 404 or 413, is in the
    // envelope's status.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status, message, data: null })
  })
})

describe('fields the schema refuses', () => {
  const long = 'Q'.repeat(300)
  // A present but invalid field gets its own sentence, while the last row, an absent one, gets the
  // general bad-input text plus the field name.
  it.each([
    [
      'a device number',
      '/meterMonitoring/device/createAndResultDetail',
      { deviceNum: long },
      '设备编号格式不正确',
    ],
    [
      'a device name',
      '/meterMonitoring/device/createAndResultDetail',
      { deviceNum: 'QZ2026000101', nick: long },
      '设备名称格式不正确',
    ],
    [
      'a scene name',
      '/meterMonitoring/userUsePlaceConfig/createAndResultId',
      { name: long },
      '名称格式不正确',
    ],
    ['a reset phone', '/base/appUser/sendSmsCode', { phone: long }, '手机号格式不正确'],
    [
      'an alarm phone',
      '/meterMonitoring/userWarnConfig/messageSend',
      { userPhone: long },
      '手机号格式不正确',
    ],
    [
      'a code',
      '/meterMonitoring/userWarnConfig/messageCheck',
      { userPhone: '13900000000', validateCode: long },
      '验证码格式不正确',
    ],
    [
      'a missing device number',
      '/meterMonitoring/device/createAndResultDetail',
      {},
      '请求参数错误：deviceNum',
    ],
  ])('answer %s in words', async (_name, url, body, message) => {
    // The session check runs before body validation, so without a token a protected route would
    // answer 401 instead of the field message.
    const token = await server.signIn('13800000001')
    expect(await server.post(url, body, token)).toEqual({ status: 400, message, data: null })
  })
})
