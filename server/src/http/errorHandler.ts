import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, messages } from './envelope'
import { fieldMessage } from './fieldMessages'
import { TRANSPORT_SECURITY_HEADERS } from './transportErrors'

// Fastify's own error codes that are the client's fault, with the message the user sees.
const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: messages.tooLarge,
  FST_ERR_CTP_INVALID_JSON_BODY: `${messages.badInput}：JSON格式错误`,
  FST_ERR_CTP_EMPTY_JSON_BODY: `${messages.badInput}：请求体为空`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: `${messages.badInput}：不支持的内容类型`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: `${messages.badInput}：内容长度错误`,
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return messages.badInput
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  const field = missing ?? first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return fieldMessage(field, missing !== undefined)
}

/** Only API calls (POST) speak the envelope; pages and files answer with a real HTTP status. */
function isApiCall(request: FastifyRequest): boolean {
  return request.method === 'POST'
}

function plainStatus(reply: FastifyReply, status: number): FastifyReply {
  const text =
    status === 403
      ? 'Forbidden'
      : status === 404
        ? 'Not found'
        : status < 500
          ? 'Bad request'
          : 'Server error'
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

/**
 * Errors the framework raises before routing (a URL that does not decode): the same answers as
 * every other failure. Passed to Fastify as its `frameworkErrors` option.
 */
export function frameworkErrors(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // The hooks that set the security headers did not run for this request.
  void reply.headers(TRANSPORT_SECURITY_HEADERS)
  if (isApiCall(request)) void reply.code(200).send(fail(400, `${messages.badInput}：地址格式错误`))
  else void plainStatus(reply, 400)
}

/** Every failure of an API call becomes the envelope; Fastify's default error JSON never leaks. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.status, error.message))
    if (!isApiCall(request)) {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
      if (status >= 500) request.log.error({ err: error }, 'unexpected error')
      return plainStatus(reply, status)
    }
    if (error.validation) return reply.code(200).send(fail(400, validationMessage(error)))
    const known = error.code ? clientErrors[error.code] : undefined
    if (known) return reply.code(200).send(fail(error.statusCode === 413 ? 413 : 400, known))
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(fail(error.statusCode, messages.badInput))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(200).send(fail(500, messages.internal))
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'POST') return reply.code(200).send(fail(404, messages.noRoute))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
