import { joinUrl } from '@/monitoring/http/HttpRequest'
import { isJsonMap, readText } from '@/monitoring/model/jsonRead'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { settings } from '@/settings'

/** Temporary object-store credentials; the secret only ever signs, it is never sent. */
export interface OssCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucketName: string
  regionId: string
  /** When the server says the credentials lapse (ISO time), if it says. */
  expiration?: string
}

export const OSS_CREDENTIALS_PATH = 'meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig'

const KEYS = ['accessKeyId', 'accessKeySecret', 'stsToken', 'bucketName', 'regionId'] as const

/**
 * Asks the API server for upload credentials, outside the request layer: no probe, no overlay, no
 * toast. The session token goes along because the server issues credentials per user. Any failure
 * answers null; the reply is never printed, as it carries the secret.
 */
export async function requestOssCredentials(
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  baseUrl: string = settings.apiBaseUrl,
): Promise<OssCredentials | null> {
  LogUtil.logLine('==========上传图片')
  try {
    const token = SpUtil.getStringInfo(SpKeys.token)
    const response = await fetcher(joinUrl(baseUrl, OSS_CREDENTIALS_PATH), {
      method: 'POST',
      headers: token === '' ? {} : { token },
    })
    if (!response.ok) return null
    const body: unknown = await response.json()
    const data = isJsonMap(body) ? body.data : undefined
    if (!isJsonMap(data)) return null
    const values = KEYS.map((key) => readText(data[key]))
    if (values.some((value) => value === undefined || value === '')) return null
    const [accessKeyId, accessKeySecret, stsToken, bucketName, regionId] = values as string[]
    const expiration = readText(data.expiration)
    return { accessKeyId, accessKeySecret, stsToken, bucketName, regionId, expiration }
  } catch {
    return null
  }
}

// Long enough to pick and send one photo; a stolen form is of no use for long.
const POLICY_LIFETIME_MS = 10 * 60 * 1000

/** The upload policy: valid a short while from now, never past the credentials' own expiry. */
export function uploadPolicy(bucketName: string, now: number, credentialExpiry?: string): string {
  let expires = now + POLICY_LIFETIME_MS
  const lapse = credentialExpiry ? Date.parse(credentialExpiry) : NaN
  if (Number.isFinite(lapse) && lapse < expires) expires = lapse
  return JSON.stringify({
    expiration: new Date(expires).toISOString(),
    conditions: [{ bucket: bucketName }, ['content-length-range', 0, 1048576000]],
  })
}
