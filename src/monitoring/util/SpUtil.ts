import { Language } from '@/monitoring/model/Language'
import { isJsonMap } from '@/monitoring/model/jsonRead'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { SECURE_KEYS, type KeyValueStore } from '@/platform/preferences'
import { LogUtil } from './LogUtil'

/** The keys of the local store. */
export const SpKeys = {
  token: 'QZ_USER_INFO_TOKEN_SS',
  userId: 'user_id_SS',
  phone: 'user_phone_SS',
  userInfo: 'user_info',
  pushCid: 'getui_cid',
  /** The key the push gateway gave with the cid: linking the cid to a user needs it. */
  pushCidKey: 'getui_cid_key',
  /** The key the cloud gave this phone at sign-in; kept past sign-out for the password reset. */
  deviceKey: 'device_key',
  /** "1" once the first-run agreement was accepted. */
  firstRun: 'QZ_ININT_INSTALL',
  language: 'language',
  /** 跟随系统, 浅色 or 深色, for the phone: sign-out keeps it. */
  theme: 'app_theme',
  /** Cleared when the alarm settings were saved. */
  warnPhoneNew: 'warn_phone_new',
} as const

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys]

const secureKeys = new Set(SECURE_KEYS)
let values = new Map<string, string>()
let plain: KeyValueStore | undefined
let secure: KeyValueStore | undefined

function storeFor(key: string): KeyValueStore | undefined {
  return secureKeys.has(key) ? secure : plain
}

// Writes go to memory at once; the store catches up in the background.
function persist(write: Promise<void> | undefined, key: string): void {
  write?.catch((error: unknown) => LogUtil.logLine('store write failed for ', key, ': ', String(error)))
}

function decodeStored<T>(key: string, decode: (json: unknown) => T | undefined): T | undefined {
  const text = values.get(key)
  if (text === undefined) return undefined
  try {
    return decode(JSON.parse(text))
  } catch (error) {
    LogUtil.logLine(key, ' cannot be decoded: ', String(error))
    return undefined
  }
}

/** The app's small key-value store, read whole at start; every read after that is synchronous. */
export class SpUtil {
  /** Loads both stores into memory; secret keys come from (and go to) the secure store only. */
  static async init(plainStore: KeyValueStore, secureStore: KeyValueStore): Promise<void> {
    plain = plainStore
    secure = secureStore
    const loaded = await plainStore.load()
    if (secureStore !== plainStore) {
      const secrets = await secureStore.load()
      for (const key of secureKeys) {
        const leftover = loaded.get(key)
        loaded.delete(key)
        // A secret an older build kept in the plain store moves to the secure one.
        if (leftover !== undefined && !secrets.has(key)) {
          secrets.set(key, leftover)
          persist(secureStore.set(key, leftover), key)
        }
        if (leftover !== undefined) persist(plainStore.remove(key), key)
        const secret = secrets.get(key)
        if (secret !== undefined) loaded.set(key, secret)
      }
    }
    values = loaded
    SpUtil.dropTokenFromUserRecord()
  }

  /** A record an older build stored with the token in it is written again without it. */
  private static dropTokenFromUserRecord(): void {
    const text = values.get(SpKeys.userInfo)
    if (text === undefined) return
    try {
      const json: unknown = JSON.parse(text)
      if (isJsonMap(json) && 'token' in json) SpUtil.putUserInfoRecord(UserEntity.fromJson(json))
    } catch {
      // an unreadable record stays as it is and counts as absent
    }
  }

  /**
   * Another tab of this browser changed a key: this tab's memory follows, and nothing is written
   * back (the store holds the new value already).
   */
  static adoptOutsideChange(key: string, value: string | undefined): void {
    if (value === undefined) values.delete(key)
    else values.set(key, value)
  }

  /** The keys this tab holds values for. */
  static knownKeys(): string[] {
    return [...values.keys()]
  }

  /** The stored text, or "" when the key is absent. */
  static getStringInfo(key: string): string {
    return values.get(key) ?? ''
  }

  static putStringInfo(key: string, value: string): void {
    values.set(key, value)
    persist(storeFor(key)?.set(key, value), key)
  }

  static remove(key: string): void {
    values.delete(key)
    persist(storeFor(key)?.remove(key), key)
  }

  /** Writes the token, id and phone under their own keys, "" for each one absent. */
  static initTokenKey(entity: UserEntity): void {
    SpUtil.putStringInfo(SpKeys.token, entity.token ?? '')
    SpUtil.putStringInfo(SpKeys.userId, entity.id ?? '')
    SpUtil.putStringInfo(SpKeys.phone, entity.phone ?? '')
  }

  /** The token goes under its own (on a phone: secure) key; the plain user record never holds it. */
  static putUserInfo(entity: UserEntity): void {
    SpUtil.initTokenKey(entity)
    SpUtil.putUserInfoRecord(entity)
  }

  private static putUserInfoRecord(entity: UserEntity): void {
    SpUtil.putStringInfo(SpKeys.userInfo, JSON.stringify(entity.toJson()))
  }

  /** The stored user; a record that cannot be decoded counts as absent. */
  static getUserInfo(): UserEntity | undefined {
    return decodeStored(SpKeys.userInfo, (json) => {
      if (!isJsonMap(json)) throw new TypeError('user record is not an object')
      return UserEntity.fromJson(json)
    })
  }

  static deleleTokenKey(): void {
    SpUtil.remove(SpKeys.token)
    SpUtil.remove(SpKeys.userId)
    SpUtil.remove(SpKeys.phone)
  }

  /** Ends the session on this device; the push client id, first-run flag and language stay. */
  static deleteUserInfo(): void {
    SpUtil.deleleTokenKey()
    SpUtil.remove(SpKeys.userInfo)
  }

  static getLanguage(): Language | undefined {
    return decodeStored(SpKeys.language, Language.fromJson)
  }
}
