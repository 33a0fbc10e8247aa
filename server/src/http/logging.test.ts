/*
 * Exercises the two log helpers without a server. URL masking is compared as whole strings, and
 * the socket error handler runs against mocks that carry just the members it touches.
 */
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { describe, expect, it, vi } from 'vitest'
import { maskUrl, socketErrorHandler } from './logging'

describe('log lines', () => {
  // Keys come back exactly as sent, and a secret pair loses just its value. "%74oken" decodes to
  // "token" for the lookup but is still printed as "%74oken", while "%zz" cannot be decoded, falls
  // back to its raw text and matches no secret key.
  it.each([
    ['/ws/1?token=abc', '/ws/1?token=***'],
    ['/ws/1?%74oken=abc', '/ws/1?%74oken=***'],
    ['/ws/1?TOKEN=abc&x=1', '/ws/1?TOKEN=***&x=1'],
    ['/ws/1?x=1&token[]=abc', '/ws/1?x=1&token[]=***'],
    ['/ws/1?to%6Ben=a%26b', '/ws/1?to%6Ben=***'],
    ['/push/gateway?appId=A&%61ppKey=K&cid=c1', '/push/gateway?appId=***&%61ppKey=***&cid=***'],
    ['/push/gateway?CID=c1&cidKey=k1&x=1', '/push/gateway?CID=***&cidKey=***&x=1'],
    ['/ws/1?%zz=1&tokens=2', '/ws/1?%zz=1&tokens=2'],
    ['/pages/x.html', '/pages/x.html'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })

  it('writes one short warning for a broken frame and ends the socket', () => {
    const warn = vi.fn()
    const error = vi.fn()
    const terminate = vi.fn()
    const request = { log: { warn, error }, routeOptions: { url: '/push/gateway' } }
    const frameError = new RangeError('Invalid WebSocket frame: MASK must be set')
    socketErrorHandler(
      frameError,
      { terminate } as unknown as WebSocket,
      request as unknown as FastifyRequest,
    )
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'socket /push/gateway closed: Invalid WebSocket frame: MASK must be set',
    )
    expect(error).not.toHaveBeenCalled()
    expect(terminate).toHaveBeenCalledOnce()
  })
})
