/**
 * How a repository call ended: the envelope's data as records, or the failure (transport code or
 * envelope status, with its message) that the request layer has already shown as a toast.
 */
export type Reply<T> = Succeeded<T> | Failed

export interface Succeeded<T> {
  readonly ok: true
  readonly data: T
}

export interface Failed {
  readonly ok: false
  readonly code: number
  readonly message: string
}

export function succeeded<T>(data: T): Succeeded<T> {
  return { ok: true, data }
}

export function failed(code: number, message: string): Failed {
  return { ok: false, code, message }
}
