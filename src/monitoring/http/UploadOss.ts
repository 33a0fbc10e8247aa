import type { PickedImage } from '@/platform/camera'
import { settings } from '@/settings'
import { LogUtil } from '@/monitoring/util/LogUtil'

/** Reports how much of the form has gone out, in bytes. */
export type UploadProgress = (sent: number, total: number) => void

/** Posts a form and answers the HTTP status; rejects when the store cannot be reached. */
export type FormPost = (url: string, form: FormData, onProgress?: UploadProgress) => Promise<number>

/** What an upload reaches outside itself; tests replace it. */
export interface UploadDeps {
  post: FormPost
  now: () => Date
  /** Uniform in [0, 1), like Math.random. */
  random: () => number
  hostPattern: string
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** XMLHttpRequest rather than fetch: only it tells how much of a request body has been sent. */
export const xhrPost: FormPost = (url, form, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    // The store's answer may echo form fields and is never read.
    xhr.responseType = 'text'
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total)
      }
    }
    xhr.onload = () => resolve(xhr.status)
    xhr.onerror = () => reject(new Error('upload could not reach the store'))
    xhr.onabort = () => reject(new Error('upload aborted'))
    xhr.send(form)
  })

const defaults = (): UploadDeps => ({
  post: xhrPost,
  now: () => new Date(),
  random: Math.random,
  hostPattern: settings.ossHostPattern,
})

/** The bucket's upload address, from the host pattern with "{bucket}" and "{region}". */
export function bucketEndpoint(pattern: string, bucketName: string, regionId: string): string {
  return pattern
    .replaceAll('{bucket}', encodeURIComponent(bucketName))
    .replaceAll('{region}', encodeURIComponent(regionId))
    .replace(/\/+$/, '')
}

/** "user-place/<y><m><d>/<twelve letters>.<type>", the date in local time without zero padding. */
export function objectKey(path: string, date: Date, random: () => number): string {
  const day = `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`
  let letters = ''
  for (let i = 0; i < 12; i++) letters += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length]
  const dot = path.lastIndexOf('.')
  const type = dot >= 0 ? path.slice(dot + 1) : path
  return `user-place/${day}/${letters}.${type}`
}

export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Base64 of HMAC-SHA1 over the encoded policy, keyed by the access key secret. */
export async function signPolicy(policyBase64: string, accessKeySecret: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(accessKeySecret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policyBase64)))
  return btoa(String.fromCharCode(...mac))
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'photo'
}

/** Browser-form upload of a picture straight to the object store. */
export const UploadOss = {
  /**
   * Resolves with the picture's public address; rejects when the store refuses it or cannot be
   * reached, so the caller keeps the cover it had.
   */
  async upload(
    accessKeySecret: string,
    accessKeyId: string,
    bucketName: string,
    onProgress: UploadProgress | undefined,
    file: PickedImage,
    policy: string,
    regionId: string,
    stsToken: string,
    deps: Partial<UploadDeps> = {},
  ): Promise<string> {
    const { post, now, random, hostPattern } = { ...defaults(), ...deps }
    const endpoint = bucketEndpoint(hostPattern, bucketName, regionId)
    const policyField = base64Utf8(policy)
    const signature = await signPolicy(policyField, accessKeySecret)
    const key = objectKey(file.path, now(), random)
    const form = new FormData()
    form.append('Filename', 'photo')
    form.append('key', key)
    form.append('policy', policyField)
    form.append('OSSAccessKeyId', accessKeyId)
    form.append('success_action_status', '200')
    form.append('signature', signature)
    form.append('x-oss-security-token', stsToken)
    form.append('file', new File([file.blob], fileName(file.path), { type: file.blob.type }))
    const status = await post(endpoint, form, onProgress)
    // The store's answer may echo form fields; the key and status say all that is needed.
    LogUtil.logLine('哈哈哈哈=====', key, status)
    if (status < 200 || status > 299) throw new Error(`upload refused with HTTP ${status}`)
    return `${endpoint}/${key}`
  },
}
