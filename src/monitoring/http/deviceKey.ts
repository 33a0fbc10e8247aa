import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'

/** The header the cloud hands this phone's key in at sign-in and takes it back in. */
export const DEVICE_KEY_HEADER = 'device-key'

const SIGN_IN = 'base/appUser/loginByApp'
// The calls a phone makes for an account it signed in to before: with the key, strangers asking
// for the same phone's codes cannot use up its reset allowance.
const KEY_PATHS = new Set([SIGN_IN, 'base/appUser/sendSmsCode', 'base/appUser/retrievePasswordByApp'])

const bare = (path: string): string => path.replace(/^\/+/, '')

/** The key header for the calls that take it, when this phone holds a key. */
export function deviceKeyHeaders(path: string): Record<string, string> {
  if (!KEY_PATHS.has(bare(path))) return {}
  const key = SpUtil.getStringInfo(SpKeys.deviceKey)
  return key === '' ? {} : { [DEVICE_KEY_HEADER]: key }
}

/** Keeps the key a sign-in answer carries; the body stays as the cloud's envelope gives it. */
export function keepDeviceKey(path: string, response: Response): void {
  if (bare(path) !== SIGN_IN) return
  const key = response.headers.get(DEVICE_KEY_HEADER)
  if (key) SpUtil.putStringInfo(SpKeys.deviceKey, key)
}
