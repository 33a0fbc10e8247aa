/*
 * Drives the storage routes from end to end against a server started anew for each test over an
 * empty temporary folder. Credentials are fetched through the API, and `upload` turns them into a
 * signed multipart form that is accepted by default, so a test changes one option and sees which
 * check refuses it. Outcomes are read from the status, the XML error code, the rows in
 * `oss_objects` and what remains in the `.incoming` folder. Expiry and the hourly quota follow
 * `server.clock`, which tests advance instead of waiting.
 */
import { createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucketName: string
  regionId: string
  expiration: string
}

/**
 * Latin1 writes one byte per character, so the buffer starts with the bytes FF D8 FF E0 and is 21
 * bytes long. UTF-8 would turn each of those four characters into two bytes.
 */
const PICTURE = Buffer.from('\xff\xd8\xff\xe0 a tiny jpeg body', 'latin1')
const KEY = 'user-place/2025115/abcdefghijkl.jpg'

let server: TestServer
let storageDir: string
let credentials: Credentials
/**
 * The same object as `credentials`, under a second name because `upload` declares its own local
 * `credentials`, which hides the outer variable.
 */
let signedInCredentials: Credentials
const credentialsOf = async (account: string) =>
  (
    await server.post<Credentials>(
      '/meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig',
      {},
      await server.signIn(account),
    )
  ).data!
beforeEach(async () => {
  // A new folder per test keeps stored keys and leftovers in `.incoming` from one test out of the
  // next one's assertions.
  storageDir = mkdtempSync(join(tmpdir(), 'oss-test-'))
  server = await startTestServer({ storageDir })
  credentials = await credentialsOf('13800000001')
  signedInCredentials = credentials
})
afterEach(async () => {
  // The server closes first, so it is no longer working in the folder when that is removed.
  await server.app.close()
  rmSync(storageDir, { recursive: true, force: true })
})

/**
 * The HMAC covers the base64 text of the policy, not the decoded JSON, so the exact string put in
 * the form must be the one signed.
 */
const sign = (policy: string, secret: string) => createHmac('sha1', secret).update(policy).digest('base64')

interface FormOptions {
  policy?: object
  /**
   * Merged over the default fields: a string replaces or adds a field, while an explicit
   * `undefined` leaves it out of the form.
   */
  fields?: Record<string, string | undefined>
  file?: Buffer
  /**
   * Puts the file ahead of every field, so the route reaches it before it has seen a key or a
   * policy.
   */
  fileFirst?: boolean
  trailingField?: boolean
  bucket?: string
  fileName?: string
  fileType?: string
  credentials?: Credentials
}

/** The browser-form upload the app sends; options break one thing at a time. */
async function upload(options: FormOptions = {}) {
  const credentials = options.credentials ?? signedInCredentials
  // The default policy lasts one hour on the test clock and allows up to 1,048,576,000 bytes. A
  // size refusal under it therefore comes from the server's own limits.
  const policyDocument = options.policy ?? {
    expiration: new Date(server.clock.time + 3600_000).toISOString(),
    conditions: [{ bucket: credentials.bucketName }, ['content-length-range', 0, 1048576000]],
  }
  // A policy given in `options.policy` is encoded and signed here, so tests of its content still
  // carry a matching signature. Overrides in `options.fields` are applied after signing and are
  // not signed again.
  const policy = Buffer.from(JSON.stringify(policyDocument)).toString('base64')
  const fields: Record<string, string | undefined> = {
    Filename: 'photo',
    key: KEY,
    policy,
    OSSAccessKeyId: credentials.accessKeyId,
    success_action_status: '200',
    signature: sign(policy, credentials.accessKeySecret),
    'x-oss-security-token': credentials.stsToken,
    ...options.fields,
  }
  const form = new FormData()
  const file = new Blob([options.file ?? PICTURE], { type: options.fileType ?? 'image/jpeg' })
  if (options.fileFirst) form.append('file', file, options.fileName ?? 'photo.jpg')
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value)
  // The route authorizes the form when it reaches the file part, so the file has to follow all the
  // fields that are checked.
  if (!options.fileFirst) form.append('file', file, options.fileName ?? 'photo.jpg')
  if (options.trailingField) form.append('x-oss-meta-note', 'after the file')
  // This request is never sent. It serializes the form and supplies the content type whose
  // boundary matches those bytes; a header written by hand would lack that boundary.
  const request = new Request('http://x/', { method: 'POST', body: form })
  return server.app.inject({
    method: 'POST',
    url: `/oss/${credentials.regionId}/${options.bucket ?? credentials.bucketName}`,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

describe('storage credentials', () => {
  it('hands short-lived credentials to a signed-in user only', async () => {
    expect(credentials).toMatchObject({ bucketName: 'norvane-demo-pictures', regionId: 'oss-demo-1' })
    expect(credentials.accessKeyId).toMatch(/^STS\./)
    // The difference is exactly 3,600,000 ms, one hour, because the expiry is computed from the
    // same test clock, which does not run on between the two readings.
    expect(new Date(credentials.expiration).getTime() - server.clock.time).toBe(3600_000)
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig',
    })
    expect(anonymous.json()).toMatchObject({ status: 401, data: null })
  })
})

describe('form upload', () => {
  it('stores the picture, answers 200 with an empty body and serves it back', async () => {
    const response = await upload()
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('')
    const picture = await server.app.inject({
      method: 'GET',
      url: `/oss/${credentials.regionId}/${credentials.bucketName}/${KEY}`,
    })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    // Compares raw bytes, because reading the body as text would not preserve bytes such as FF.
    expect(picture.rawPayload.equals(PICTURE)).toBe(true)
    // An empty folder shows that the temporary file did not outlive the successful upload.
    expect(readdirSync(join(storageDir, '.incoming'))).toEqual([])
  })

  it('answers 204 without success_action_status and serves non-images only as downloads', async () => {
    const key = 'user-place/2025115/page.html'
    const response = await upload({
      fields: { key, success_action_status: undefined },
      fileType: 'text/html',
      file: Buffer.from('<script>alert(1)</script>'),
    })
    expect(response.statusCode).toBe(204)
    const served = await server.app.inject({
      method: 'GET',
      url: `/oss/${credentials.regionId}/${credentials.bucketName}/${key}`,
    })
    // The uploaded `text/html` type is not echoed back. With a generic type and `attachment`, a
    // browser downloads the page instead of running its script under the server's origin.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
  })

  // A function, since `server` is assigned only in `beforeEach`, after this describe body has run.
  // It also reads the clock at the moment of use.
  const expired = () => new Date(server.clock.time - 1000).toISOString()
  const future = () => new Date(server.clock.time + 3600_000).toISOString()
  // Each row holds the label, a function giving the upload options, the expected status and the
  // XML code. The options are functions because the table is built before `beforeEach` has fetched
  // any credentials.
  it.each<[string, () => FormOptions, number, string]>([
    [
      'a bad signature',
      () => ({ fields: { signature: sign('other', credentials.accessKeySecret) } }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature made with another secret',
      () => ({ fields: { signature: sign('x', 'guessed') } }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an expired policy', () => ({ policy: { expiration: expired(), conditions: [] } }), 403, 'AccessDenied'],
    [
      'a policy for another bucket',
      () => ({ policy: { expiration: future(), conditions: [{ bucket: 'other' }] } }),
      403,
      'AccessDenied',
    ],
    ['an unknown bucket address', () => ({ bucket: 'other-bucket' }), 404, 'NoSuchBucket'],
    [
      'a file over the policy size',
      () => ({ policy: { expiration: future(), conditions: [['content-length-range', 0, 10]] } }),
      403,
      'EntityTooLarge',
    ],
    [
      'a key outside the allowed prefix',
      () => ({ policy: { expiration: future(), conditions: [['starts-with', '$key', 'other/']] } }),
      403,
      'AccessDenied',
    ],
    [
      'a missing security token',
      () => ({ fields: { 'x-oss-security-token': undefined } }),
      400,
      'InvalidArgument',
    ],
    [
      'a token of another access key',
      () => ({ fields: { OSSAccessKeyId: 'STS.someoneElse' } }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'a forged token',
      () => ({ fields: { 'x-oss-security-token': credentials.stsToken.slice(0, -4) + 'AAAA' } }),
      403,
      'InvalidSecurityToken',
    ],
    ['a missing policy', () => ({ fields: { policy: undefined } }), 400, 'InvalidArgument'],
    ['a file before the other fields', () => ({ fileFirst: true }), 400, 'InvalidArgument'],
    ['a field after the file', () => ({ trailingField: true }), 400, 'InvalidArgument'],
    [
      'a key climbing out of the bucket',
      () => ({ fields: { key: 'user-place/../../escape.jpg' } }),
      400,
      'InvalidObjectName',
    ],
    ['an absolute key', () => ({ fields: { key: '/etc/escape.jpg' } }), 400, 'InvalidObjectName'],
  ])('refuses %s', async (_name, options, status, code) => {
    const response = await upload(options())
    expect(response.statusCode).toBe(status)
    expect(response.body).toContain(`<Code>${code}</Code>`)
    // A refusal must also leave no trace: the table stays empty, so the error was not reported
    // after the object had been recorded.
    const stored = server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get() as { n: number }
    expect(stored.n).toBe(0)
  })

  it('refuses credentials once they have expired', async () => {
    server.clock.advance(3600_000 + 1)
    // The policy is dated after the clock has moved, so it is still valid and the token, one
    // millisecond past its hour, is what gets refused.
    const response = await upload({ policy: { expiration: future(), conditions: [] } })
    expect(response.statusCode).toBe(403)
    expect(response.body).toContain('<Code>SecurityTokenExpired</Code>')
  })

  it('refuses a file over the server limit whatever the policy allows', async () => {
    // 20,971,521 bytes is far below what the default policy allows, so the server limit decides.
    // That gives status 400, whereas exceeding a policy's range gives 403.
    const response = await upload({ file: Buffer.alloc(20 * 1024 * 1024 + 1) })
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('<Code>EntityTooLarge</Code>')
    // Part of the file had been received before the limit was noticed, so this checks that the
    // temporary file was discarded.
    expect(readdirSync(join(storageDir, '.incoming'))).toEqual([])
  })

  it('caps one object at 5 MB and what one user stores at 40 MB an hour', async () => {
    const MB = 1024 * 1024
    // One byte over the limit. The refused upload does not count towards the quota, or the eight
    // uploads below would not all fit.
    const tooBig = await upload({ file: Buffer.alloc(5 * MB + 1) })
    expect(tooBig.statusCode).toBe(400)
    expect(tooBig.body).toContain('<Code>EntityTooLarge</Code>')
    // Eight files of exactly 5 MB add up to exactly 40 MB, so both limits are inclusive. They all
    // go to the same key, which shows that replacing an object still uses up quota.
    for (let i = 0; i < 8; i++) expect((await upload({ file: Buffer.alloc(5 * MB) })).statusCode).toBe(200)
    // Just 21 more bytes exceed the full quota.
    const over = await upload()
    expect(over.statusCode).toBe(403)
    expect(over.body).toContain('Upload quota exceeded')
    const other = await credentialsOf('13800000003')
    // The quota is counted per user, so a second user can still upload. A different key is needed
    // because the default one already belongs to the first user.
    const elsewhere = await upload({ credentials: other, fields: { key: 'user-place/2025115/other.jpg' } })
    expect(elsewhere.statusCode).toBe(200)
    // Moving past the hour frees the quota but also expires the old credentials, so the next
    // upload fetches new ones.
    server.clock.advance(3600_000 + 1)
    expect((await upload({ credentials: await credentialsOf('13800000001') })).statusCode).toBe(200)
  })

  it('answers 404 for objects that were never stored', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/oss/${credentials.regionId}/${credentials.bucketName}/none.jpg`,
    })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('<Code>NoSuchKey</Code>')
  })
})

describe('object keys and storage errors', () => {
  const stored = () =>
    server.app.ctx.db.prepare('SELECT object_key AS key, owner_id AS owner FROM oss_objects').all()

  it('keeps a key for its uploader: another user’s upload to it is refused, the owner’s own goes', async () => {
    expect((await upload()).statusCode).toBe(200)
    const other = await upload({
      credentials: await credentialsOf('13800000003'),
      file: Buffer.from('other'),
    })
    expect(other.statusCode).toBe(403)
    expect(other.headers['content-type']).toBe('application/xml')
    expect(other.body).toContain('<Code>AccessDenied</Code>')
    // The owner may replace the object. The single row expected below shows that the second upload
    // did not add another entry for the key.
    expect((await upload({ file: Buffer.from('mine again') })).statusCode).toBe(200)
    const served = await server.app.inject({
      method: 'GET',
      url: `/oss/${credentials.regionId}/${credentials.bucketName}/${KEY}`,
    })
    expect(served.body).toBe('mine again')
    expect(stored()).toEqual([{ key: KEY, owner: 1 }])
  })

  // Slashes in keys act as folders. Once `user-place/a/b.jpg` exists, `user-place/a` cannot also
  // be a file, and nothing can be stored beneath `user-place/c.jpg`. The first object must survive
  // the conflict.
  it.each<[string, string, string]>([
    ['a file over a folder of others', 'user-place/a/b.jpg', 'user-place/a'],
    ['a file inside what is a file', 'user-place/c.jpg', 'user-place/c.jpg/d.jpg'],
  ])('refuses %s with the XML error and a 4xx status', async (_name, first, second) => {
    expect((await upload({ fields: { key: first } })).statusCode).toBe(200)
    const response = await upload({ fields: { key: second } })
    expect(response.statusCode).toBe(409)
    expect(response.headers['content-type']).toBe('application/xml')
    expect(response.body).toContain('<Code>InvalidObjectName</Code>')
    expect(stored()).toEqual([{ key: first, owner: 1 }])
    expect(readdirSync(join(storageDir, '.incoming'))).toEqual([])
  })

  // The first row bypasses `upload`, whose forms always carry a boundary. The second adds 40
  // fields to the 7 default ones, and 47 exceeds the route's limit of 30.
  it.each<[string, () => Promise<Awaited<ReturnType<typeof upload>>>]>([
    [
      'a form without a boundary',
      () =>
        server.app.inject({
          method: 'POST',
          url: `/oss/${credentials.regionId}/${credentials.bucketName}`,
          headers: { 'content-type': 'multipart/form-data' },
          payload: 'key=x',
        }),
    ],
    [
      'too many fields',
      () =>
        upload({
          fields: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`x-oss-meta-${i}`, 'v'])),
        }),
    ],
  ])('answers %s with the XML error', async (_name, send) => {
    const response = await send()
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toBe('application/xml')
    expect(response.body).toContain('<Code>InvalidArgument</Code>')
  })
})
