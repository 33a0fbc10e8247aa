import { clear, createStore, delMany, getMany, keys, set, update, type UseStore } from 'idb-keyval'

/** The few operations the last-known answers need from a key-value store. */
export interface AnswerStore {
  getMany(keys: string[]): Promise<unknown[]>
  set(key: string, value: unknown): Promise<void>
  update<T>(key: string, updater: (old: T | undefined) => T): Promise<void>
  delMany(keys: string[]): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

/** IndexedDB through idb-keyval, in a database of its own so that clearing it touches nothing else. */
export function indexedDbAnswerStore(): AnswerStore {
  let db: UseStore | undefined
  const open = () => (db ??= createStore('last-known', 'answers'))
  return {
    // Async, so that a browser without IndexedDB rejects instead of throwing at the caller.
    getMany: async (k) => getMany(k, open()),
    set: async (k, v) => set(k, v, open()),
    update: async (k, updater) => update(k, updater, open()),
    delMany: async (k) => delMany(k, open()),
    keys: async () => (await keys(open())).map(String),
    clear: async () => clear(open()),
  }
}

/** The same in memory, for tests. */
export function memoryAnswerStore(): AnswerStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    getMany: async (k) => k.map((key) => data.get(key)),
    set: async (k, v) => void data.set(k, v),
    update: async <T>(k: string, updater: (old: T | undefined) => T) =>
      void data.set(k, updater(data.get(k) as T | undefined)),
    delMany: async (k) => k.forEach((key) => data.delete(key)),
    keys: async () => [...data.keys()],
    clear: async () => data.clear(),
  }
}
