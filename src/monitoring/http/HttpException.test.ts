/*
 * Pins the code and message that callers get for each kind of transport failure, including a send
 * time-out, which counts as unknown rather than as a time-out.
 */
import { describe, expect, it } from 'vitest'
import { HttpClientError, HttpErrorType, HttpException } from './HttpException'

describe('HttpException.handleException', () => {
  it.each([
    [HttpErrorType.connectTimeout, 1004, '连接超时！'],
    [HttpErrorType.receiveTimeout, 1004, '连接超时！'],
    [HttpErrorType.sendTimeout, 9999, '未知异常'],
    [HttpErrorType.cancel, 1005, '取消请求'],
    [HttpErrorType.badResponse, 1000, '网络异常，请检查你的网络！'],
    [HttpErrorType.unknown, 9999, '未知异常'],
  ])('maps %s to %i %s', (type, code, message) => {
    expect(HttpException.handleException(new HttpClientError(type))).toEqual({ code, message })
  })

  // A bare TypeError carries no failure type to look up, so it takes the fallback.
  it('maps anything that is not a client error to 9999', () => {
    expect(HttpException.handleException(new TypeError('x'))).toEqual({ code: 9999, message: '未知异常' })
  })
})
