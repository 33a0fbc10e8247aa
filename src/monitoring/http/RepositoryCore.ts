import type { JsonMap } from '@/monitoring/model/jsonRead'
import type { PageContainer } from '@/monitoring/model/PageContainer'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { MAX_LOG_ENTRY } from './HttpRequest'
import { Request, type OnError } from './Request'

/** What every endpoint family builds on: the stored user id and one way out to `Request`. */
export class RepositoryCore {
  /** The stored user id, "" when signed out. */
  protected userId(): string {
    return SpUtil.getStringInfo(SpKeys.userId)
  }

  /** The rows of a page container, or a new empty list when it holds none. */
  protected pageList<T>(payload: unknown, decode: (payload: unknown) => PageContainer<T>): T[] {
    return decode(payload).list
  }

  /** Posts a body; `onSuccess` receives the raw "data" after it was printed under the tag. */
  protected post(
    path: string,
    body: JsonMap,
    tag: string,
    onError: OnError,
    onSuccess: (data: unknown) => void,
    isLoading = false,
  ): void {
    Request._request<unknown>(path, body, isLoading, onError, (data) => {
      LogUtil.logLine(LogUtil.clip(LogUtil.join(tag, data), MAX_LOG_ENTRY))
      onSuccess(data)
    })
  }
}
