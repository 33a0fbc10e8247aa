/** A transport failure as the callers see it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** How a request failed before a body could be read. */
export enum HttpErrorType {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  cancel = 'cancel',
  badResponse = 'badResponse',
  unknown = 'unknown',
}

/** The HTTP client's transport error. */
export class HttpClientError extends Error {
  constructor(
    readonly type: HttpErrorType,
    override readonly cause?: unknown,
  ) {
    // The cause is appended only when there is one: type unknown with a failed fetch reads
    // "unknown: TypeError: Failed to fetch", while type cancel alone reads "cancel".
    super(`${type}${cause === undefined ? '' : ': ' + String(cause)}`)
    this.name = 'HttpClientError'
  }
}

/**
 * Shared instances: the same object is handed to each caller that meets this failure, so treat it
 * as a constant.
 */
export const NO_NETWORK = new NetError(1000, '网络异常，请检查你的网络！')
export const UNKNOWN_ERROR = new NetError(9999, '未知异常')
const TIME_OUT = new NetError(1004, '连接超时！')
const CANCELLED = new NetError(1005, '取消请求')

/**
 * The Record type makes the compiler demand an entry for each HttpErrorType, so a new kind cannot
 * be added without choosing its code here.
 */
const byType: Record<HttpErrorType, NetError> = {
  [HttpErrorType.connectTimeout]: TIME_OUT,
  [HttpErrorType.receiveTimeout]: TIME_OUT,
  [HttpErrorType.sendTimeout]: UNKNOWN_ERROR,
  [HttpErrorType.cancel]: CANCELLED,
  [HttpErrorType.badResponse]: NO_NETWORK,
  [HttpErrorType.unknown]: UNKNOWN_ERROR,
}

export const HttpException = {
  handleException(error: unknown): NetError {
    // Tells client errors by class, not by shape; anything else that was thrown, even a non-Error
    // value, becomes 9999.
    return error instanceof HttpClientError ? byType[error.type] : UNKNOWN_ERROR
  },
}
