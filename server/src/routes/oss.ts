/*
 * Issues temporary upload credentials to signed-in users and runs the small storage service that
 * accepts them. An upload gathers its form fields until the file part arrives, authorizes them,
 * receives the file at a temporary path and commits it once the size and quota checks pass. The
 * user id behind the credentials becomes the owner of the object, so the upload route itself needs
 * no sign-in, and neither does reading. The issuer, store and quota are created once per
 * registration and shared by the handlers. Upload failures are answered as XML.
 */
import multipart, { type Multipart } from '@fastify/multipart'
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply } from 'fastify'
import { createReadStream } from 'node:fs'
import { requireUser } from '../http/auth'
import { ApiError, messages, ok } from '../http/envelope'
import { checkObjectKey, servedContentType } from '../oss/objectKey'
import { ObjectStore } from '../oss/objectStore'
import { errorXml, OssError } from '../oss/ossError'
import { checkConditions, checkSignature, decodePolicy } from '../oss/policy'
import { MAX_OBJECT_BYTES, MAX_UPLOAD_BYTES_PER_HOUR, OSS_BUCKET, OSS_REGION } from '../oss/settings'
import { UploadQuota } from '../oss/uploadQuota'
import { StsIssuer } from '../oss/stsIssuer'

/**
 * Lower case, because the upload route lowers each field name before storing it; an entry such as
 * `OSSAccessKeyId` would never be found. The order decides which missing field is reported first.
 */
const REQUIRED_FIELDS = ['key', 'policy', 'ossaccesskeyid', 'signature', 'x-oss-security-token'] as const

interface BucketParams {
  region: string
  bucket: string
}

function checkBucket({ region, bucket }: BucketParams): void {
  if (region !== OSS_REGION || bucket !== OSS_BUCKET) {
    throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
  }
}

// The form parser's own words for a body that is not a well-formed form.
const FORM_PARSER_ERRORS = /^(Multipart: |Malformed |Unexpected end of form)/

/** Whatever fails inside the storage service answers in its own XML form. */
function asOssError(error: unknown, log: FastifyBaseLogger): OssError {
  // Errors raised on purpose keep their own status and code; only foreign errors are translated
  // below.
  if (error instanceof OssError) return error
  const status = (error as { statusCode?: number }).statusCode
  const formParser = error instanceof Error && FORM_PARSER_ERRORS.test(error.message)
  // Any 4xx from a library becomes 400 `InvalidArgument`, so a 413 from the form parser is also
  // answered as 400. Only the first line of its message is passed on.
  if (formParser || (status !== undefined && status >= 400 && status < 500)) {
    // Form parsing: no boundary, too many fields or files, a field too long.
    const text = String((error as Error).message).split('\n')[0]
    return new OssError(400, 'InvalidArgument', text)
  }
  // The details go to the log only; the client gets a general message.
  log.error({ err: error }, 'storage upload failed')
  return new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.')
}

function missing(name: string): OssError {
  return new OssError(400, 'InvalidArgument', `The form field "${name}" is required.`)
}

/** Temporary credentials, and a storage service that accepts browser-form uploads like the real one. */
export const ossRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, storageDir } = app.ctx
  // The issuer and the quota share the clock that policy checks and commits also use, so moving it
  // shifts all of them together.
  const sts = new StsIssuer(now)
  const store = new ObjectStore(db, storageDir)
  const quota = new UploadQuota(now, MAX_UPLOAD_BYTES_PER_HOUR)

  // The credential request may come with a JSON content type and no body at all.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    // An empty or blank body counts as an empty object, since `JSON.parse('')` would throw.
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, `${messages.badInput}：JSON格式错误`))
    }
  })
  // A file over the size limit is cut off and marked `truncated` instead of raising an error, so
  // the upload route has to test that flag itself.
  await app.register(multipart, { throwFileSizeLimit: false })

  app.post(
    '/meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig',
    // Only scene covers are uploaded from the app.
    { config: { permission: 'application:scene:manage' } },
    async (request) => {
      const user = requireUser(request)
      // The id given here comes back from `sts.verify` as the owner of whatever is uploaded with
      // these credentials.
      const credentials = sts.issue(user.id)
      return ok({
        accessKeyId: credentials.accessKeyId,
        accessKeySecret: credentials.accessKeySecret,
        stsToken: credentials.stsToken,
        bucketName: OSS_BUCKET,
        regionId: OSS_REGION,
        expiration: credentials.expiration,
      })
    },
  )

  const sendError = (reply: FastifyReply, error: OssError) =>
    reply.code(error.httpStatus).type('application/xml').send(errorXml(error, reply.request.id))

  /** Everything a form must prove before its file is accepted; returns the allowed size range. */
  const authorize = (fields: Map<string, string>, bucket: string) => {
    // An empty value counts as missing too.
    for (const name of REQUIRED_FIELDS) if (!fields.get(name)) throw missing(name)
    const key = fields.get('key')!
    checkObjectKey(key)
    const accessKeyId = fields.get('ossaccesskeyid')!
    // The token is verified before the secret is looked up, so a foreign access key id or a forged
    // token is reported as a token error and never reaches the signature check.
    const ownerId = sts.verify(accessKeyId, fields.get('x-oss-security-token')!)
    const policyText = fields.get('policy')!
    // The signature is checked on the text as received, before `decodePolicy` reads its content,
    // so conditions are taken only from a signed policy.
    checkSignature(policyText, fields.get('signature')!, sts.secretOf(accessKeyId))
    const values = new Map(fields)
    // Set after copying the fields, so the bucket from the URL overrides any form field of that
    // name when policy conditions are compared.
    values.set('bucket', bucket)
    const range = checkConditions(decodePolicy(policyText), values, now())
    // Comes last, so only a caller with a valid signature and policy learns whether a key belongs
    // to someone else.
    store.checkOwner(bucket, key, ownerId)
    return { range, ownerId }
  }

  app.post<{ Params: BucketParams }>(
    '/oss/:region/:bucket',
    { config: { public: true } },
    async (request, reply) => {
      reply.header('access-control-allow-origin', '*')
      // While this is set, the request owns a temporary file that the `finally` block must
      // discard.
      let upload: { tempPath: string; size: number; contentType: string } | null = null
      try {
        checkBucket(request.params)
        if (!request.isMultipart())
          throw new OssError(400, 'InvalidArgument', 'The body must be multipart/form-data.')
        const fields = new Map<string, string>()
        let allowed: { range: { min: number; max: number } | null; ownerId: number } | null = null
        const parts = request.parts({
          limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024 },
        })
        // Parts arrive in body order, so authorization at the file part sees only the fields sent
        // before it.
        for await (const part of parts as AsyncIterable<Multipart>) {
          if (upload) {
            // An unread file stream would stall the form parser, so it is drained before the error
            // is raised.
            if (part.type === 'file') part.file.resume()
            throw new OssError(400, 'InvalidArgument', 'The file must be the last form field.')
          }
          if (part.type === 'field') {
            // Lowering the name makes lookups independent of case; if a field is repeated, the
            // last value wins.
            fields.set(part.fieldname.toLowerCase(), String(part.value))
            continue
          }
          try {
            if (part.fieldname.toLowerCase() !== 'file') throw missing('file')
            allowed = authorize(fields, request.params.bucket)
            // The size is not known yet, so this asks with 0 before anything is received; the real
            // size is checked afterwards.
            quota.check(allowed.ownerId, 0)
          } catch (error) {
            part.file.resume()
            throw error
          }
          const received = await store.receive(part.file)
          // Assigned before the truncation check, so that a cut-off file is discarded when the
          // check throws.
          upload = { ...received, contentType: part.mimetype }
          if (part.file.truncated)
            throw new OssError(
              400,
              'EntityTooLarge',
              'Your proposed upload exceeds the maximum allowed size.',
            )
        }
        if (!upload || !allowed) throw missing('file')
        const { range, ownerId } = allowed
        // The policy's range is inclusive and can be judged only after receipt: 21 bytes against a
        // range of 0 to 10 gives `EntityTooLarge`. Without a range, only the server limit applies.
        if (range && (upload.size < range.min || upload.size > range.max)) {
          const code = upload.size > range.max ? 'EntityTooLarge' : 'EntityTooSmall'
          throw new OssError(403, code, 'Invalid according to Policy: content-length-range.')
        }
        quota.check(ownerId, upload.size)
        const key = fields.get('key')!
        store.commit(
          request.params.bucket,
          key,
          { ...upload, contentType: servedContentType(key, upload.contentType).type, ownerId },
          now(),
        )
        // Recorded after the commit, so a failed upload uses up no quota.
        quota.record(ownerId, upload.size)
        // The committed file is no longer this request's to clean up; without this line, `finally`
        // would still call `discard` on its temporary path.
        upload = null
        // Values other than 200 and 201, or none at all, lead to an empty 204.
        const status = fields.get('success_action_status')
        if (status === '200') return reply.code(200).send('')
        if (status === '201') {
          return reply
            .code(201)
            .type('application/xml')
            .send(
              `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${OSS_BUCKET}</Bucket><Key>${key}</Key></PostResponse>\n`,
            )
        }
        return reply.code(204).send()
      } catch (error) {
        return sendError(reply, asOssError(error, request.log))
      } finally {
        if (upload) store.discard(upload.tempPath)
      }
    },
  )

  app.get<{ Params: BucketParams & { '*': string } }>(
    '/oss/:region/:bucket/*',
    { config: { public: true } },
    async (request, reply) => {
      reply.header('access-control-allow-origin', '*')
      try {
        checkBucket(request.params)
        // The wildcard holds the rest of the path, slashes included, and must pass the same key
        // check as an upload.
        const key = request.params['*']
        checkObjectKey(key)
        const object = store.find(request.params.bucket, key)
        if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
        const served = servedContentType(key, object.contentType)
        reply
          .type(served.type)
          .header('content-length', object.size)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
        // Types not meant for display are offered as downloads.
        if (!served.inline) reply.header('content-disposition', 'attachment')
        return reply.send(createReadStream(object.path))
      } catch (error) {
        // Unlike in the upload route, unexpected errors are rethrown to the application's error
        // handling.
        if (error instanceof OssError) return sendError(reply, error)
        throw error
      }
    },
  )
}
