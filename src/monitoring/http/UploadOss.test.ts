/*
 * Checks the picture upload from its small helpers up to the complete signed form. The helper
 * tests fix the object key and the endpoint for given dates, letters and patterns. The upload
 * tests then inject a fake post, clock, random source and host pattern, so the address, policy and
 * signature come out the same on every run and no network is used. The recorded form shows what
 * would be sent, and the status given to deps() decides whether the upload resolves or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bucketEndpoint, objectKey, UploadOss, type UploadDeps, type UploadProgress } from './UploadOss'

afterEach(() => vi.restoreAllMocks())

/** Random values that pick the letters a, b, c, ... in turn. */
function letters(start = 0): () => number {
  let i = start
  // objectKey multiplies each value by 52 and floors it, which gives the counter back as an index.
  // Starting at 40 yields 40/52, index 40, the letter O; the modulo keeps values below 1 and wraps
  // from Z to a.
  return () => (i++ % 52) / 52
}

describe('objectKey', () => {
  // Date months count from zero, so month 11 is written as 12 and the first day becomes 2024129
  // without padding. The type is what follows the last dot, hence png for IMG.2.png; a path with
  // no dot is used whole.
  it.each([
    ['/storage/DCIM/photo.jpeg', new Date(2024, 11, 9, 23, 59), 'user-place/2024129/abcdefghijkl.jpeg'],
    ['IMG.2.png', new Date(2024, 2, 5), 'user-place/202435/abcdefghijkl.png'],
    ['picture', new Date(2025, 9, 10), 'user-place/20251010/abcdefghijkl.picture'],
  ])('%s on %s gives %s', (path, date, key) => {
    expect(objectKey(path, date, letters())).toBe(key)
  })

  it('draws from all 52 letters, upper case included', () => {
    expect(objectKey('a.jpg', new Date(2024, 0, 1), letters(40))).toBe('user-place/202411/OPQRSTUVWXYZ.jpg')
  })
})

describe('bucketEndpoint', () => {
  // Placeholders are filled in the host or in the path alike. The trailing slash of the second
  // pattern is removed because upload() joins endpoint and key with its own slash.
  it.each([
    ['https://{bucket}.{region}.example.com', 'https://pics.r-1.example.com'],
    ['http://127.0.0.1:9/oss/{region}/{bucket}/', 'http://127.0.0.1:9/oss/r-1/pics'],
  ])('%s', (pattern, endpoint) => expect(bucketEndpoint(pattern, 'pics', 'r-1')).toBe(endpoint))
})

describe('UploadOss.upload', () => {
  const policy = '{"expiration":"2030-01-01T00:00:00.000Z","conditions":[{"bucket":"pics"}]}'
  // The path feeds two results: its extension ends the object key, and its last segment,
  // cover.jpg, names the file part.
  const file = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), path: 'dir/cover.jpg' }

  // Builds a new recorder and letter counter per call, so each test's key starts again at a.
  function deps(status = 200) {
    const sent: { url: string; form: FormData; onProgress?: UploadProgress }[] = []
    const fake: Partial<UploadDeps> = {
      post: async (url, form, onProgress) => {
        sent.push({ url, form, onProgress })
        return status
      },
      now: () => new Date(2024, 11, 9),
      random: letters(),
      hostPattern: 'https://h/oss/{region}/{bucket}',
    }
    return { sent, fake }
  }

  const upload = (fake: Partial<UploadDeps>) =>
    UploadOss.upload('s3cret', 'STS.id', 'pics', undefined, file, policy, 'r-1', 'tok', fake)

  it('posts the signed form, fields in order, and answers the public address', async () => {
    const { sent, fake } = deps()
    const url = await upload(fake)
    expect(url).toBe('https://h/oss/r-1/pics/user-place/2024129/abcdefghijkl.jpg')
    expect(sent[0].url).toBe('https://h/oss/r-1/pics')
    const form = sent[0].form
    // FormData lists its keys in the order they were appended, so this also pins the file as the
    // last field.
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ])
    // Worked out independently of the code under test (Base64, then HMAC-SHA1 keyed "s3cret").
    expect(form.get('policy')).toBe(
      'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W3siYnVja2V0IjoicGljcyJ9XX0=',
    )
    expect(form.get('signature')).toBe('H6M6HzV8O+upu8EoxnJHnw+Elv4=')
    expect(form.get('OSSAccessKeyId')).toBe('STS.id')
    expect(form.get('x-oss-security-token')).toBe('tok')
    expect(form.get('success_action_status')).toBe('200')
    expect((form.get('file') as File).name).toBe('cover.jpg')
  })

  it('encodes a policy with Chinese text as UTF-8 before Base64', async () => {
    const { sent, fake } = deps()
    // btoa throws on characters above 255, so the text is turned into bytes first. Here 名 and 值
    // take three bytes each, making 13 bytes with the seven ASCII characters and 20 characters of
    // Base64.
    await UploadOss.upload('k', 'STS.id', 'pics', undefined, file, '{"名":"值"}', 'r-1', 'tok', fake)
    expect(sent[0].form.get('policy')).toBe('eyLlkI0iOiLlgLwifQ==')
  })

  it('hands the progress callback to the post', async () => {
    const { sent, fake } = deps()
    const progress = vi.fn()
    await UploadOss.upload('k', 'STS.id', 'pics', progress, file, policy, 'r-1', 'tok', fake)
    // The fake post reports no progress itself, so the test calls the recorded callback by hand.
    // Had upload() not passed it on, the optional call would do nothing and the next expectation
    // would fail.
    sent[0].onProgress?.(5, 10)
    expect(progress).toHaveBeenCalledWith(5, 10)
  })

  it.each([403, 500, 0])('rejects on HTTP %d', async (status) => {
    // Any status outside 200 to 299 rejects, 0 included. toThrow with a string looks for a
    // substring, so the status has to appear in the error message.
    await expect(upload(deps(status).fake)).rejects.toThrow(String(status))
  })

  it('prints the key and the status, never the answer or the credentials', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await upload(deps().fake)
    // Flattening the arguments of all log calls into one text keeps the checks independent of how
    // the line is split up for printing.
    const printed = log.mock.calls.flat().map(String).join(' ')
    expect(printed).toContain('user-place/2024129/abcdefghijkl.jpg')
    expect(printed).toContain('200')
    expect(printed).not.toMatch(/s3cret|tok\b|echo/)
  })
})
