import { LogUtil } from '@/monitoring/util/LogUtil'
/** Something the app keeps for the signed-in account: cleared when that account signs out. */
export type AccountForgetHandler = () => void | Promise<unknown>

const handlers = new Set<AccountForgetHandler>()

/**
 * Registers a cache to be cleared at every sign-out, forced or chosen; returns the unregistration.
 * A handler may return a promise: sign-out does not wait for it.
 */
export function onAccountForget(handler: AccountForgetHandler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

/** Clears every registered cache; one that fails does not keep the others from clearing. */
export function forgetAccount(): void {
  for (const handler of [...handlers]) {
    try {
      const done = handler()
      if (done instanceof Promise)
        done.catch((error: unknown) => LogUtil.warn('account cache not cleared', error))
    } catch (error) {
      LogUtil.warn('account cache not cleared', error)
    }
  }
}
