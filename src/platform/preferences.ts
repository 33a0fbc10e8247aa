import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

/** Persistent key-value store of texts, read whole at start and written through afterwards. */
export interface KeyValueStore {
  load(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Where the preferences plugin keeps its values in a browser's localStorage. */
export const WEB_PREFIX = 'CapacitorStorage.'

/** Every stored value in one pass over localStorage, without loading the plugin's web code first. */
export function readWebPreferences(storage: Storage): Map<string, string> {
  const values = new Map<string, string>()
  for (let i = 0; i < storage.length; i++) {
    const raw = storage.key(i)
    if (raw === null || !raw.startsWith(WEB_PREFIX)) continue
    const value = storage.getItem(raw)
    if (value !== null) values.set(raw.slice(WEB_PREFIX.length), value)
  }
  return values
}

/** Plain app preferences (localStorage on the web). */
export const preferencesStore: KeyValueStore = {
  async load() {
    if (!Capacitor.isNativePlatform()) return readWebPreferences(localStorage)
    // The bridge answers the reads side by side rather than one after another.
    const { keys } = await Preferences.keys()
    const read = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    const values = new Map<string, string>()
    for (const [key, value] of read) if (value !== null) values.set(key, value)
    return values
  },
  // On the web straight into localStorage, as the plugin would, so that every other tab hears of
  // the change (a sign-out above all) before this one's next task.
  async set(key, value) {
    if (!Capacitor.isNativePlatform()) localStorage.setItem(WEB_PREFIX + key, value)
    else await Preferences.set({ key, value })
  },
  async remove(key) {
    if (!Capacitor.isNativePlatform()) localStorage.removeItem(WEB_PREFIX + key)
    else await Preferences.remove({ key })
  },
}

/** A preference another tab of this browser changed: its key and new value (`undefined`: removed). */
export type OutsideChange = { key: string; value: string | undefined }

/**
 * Calls `onChange` for each preference another tab of this browser changes; a phone has no other
 * tabs. A storage cleared as a whole reports every key this tab knew of as removed, so `known`
 * lists them. Returns the unsubscription.
 */
export function watchOtherTabs(
  onChange: (change: OutsideChange) => void,
  known: () => Iterable<string>,
): () => void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => {}
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== localStorage) return
    if (event.key === null) {
      for (const key of [...known()]) onChange({ key, value: undefined })
      return
    }
    if (!event.key.startsWith(WEB_PREFIX)) return
    onChange({ key: event.key.slice(WEB_PREFIX.length), value: event.newValue ?? undefined })
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

/** Keys whose values are secrets: on a phone they go to the platform's secure storage. */
export const SECURE_KEYS = ['QZ_USER_INFO_TOKEN_SS', 'device_key']

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return SecureStorage
}

/** The token store: secure storage on Android and iOS, the preferences store on the web. */
export const secureStore: KeyValueStore = Capacitor.isNativePlatform()
  ? {
      async load() {
        const storage = await secureStorage()
        const values = new Map<string, string>()
        for (const key of SECURE_KEYS) {
          const value = await storage.getItem(key)
          if (value !== null) values.set(key, value)
        }
        return values
      },
      async set(key, value) {
        await (await secureStorage()).setItem(key, value)
      },
      async remove(key) {
        await (await secureStorage()).removeItem(key)
      },
    }
  : preferencesStore

/** An in-memory store for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async load() {
      return new Map(data)
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
