/** The reply body of every API call: status 1 = success. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T | null
}

export function ok<T>(data: T): Envelope<T> {
  return { status: 1, message: '', data }
}

export function fail(status: number, message: string): Envelope<null> {
  return { status, message, data: null }
}

/** Thrown anywhere in a handler; the error handler turns it into the failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const messages = {
  badToken: '登录已失效，请重新登录',
  forbidden: '无权操作该数据',
  badInput: '请求参数错误',
  notFound: '数据不存在',
  noRoute: '接口不存在',
  internal: '服务器内部错误，请稍后再试',
  tooLarge: '请求内容过大',
} as const
