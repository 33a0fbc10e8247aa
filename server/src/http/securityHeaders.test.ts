/*
 * Checks the headers, the Host rule and the compression of replies by injecting requests into a
 * server, without a network port. One server, its temporary static directory and one signed-in
 * token are set up first and shared by the tests, which only read from them. The public origin
 * test starts a second server, since that setting is given at startup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
let staticDir: string
let token: string
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'headers-test-'))
  // Gives GET / a page to answer with.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  server = await startTestServer({ staticDir, storageOrigins: ['https://bucket.storage.example'] })
  token = await server.signIn('13800000001')
})
afterAll(async () => {
  await server.app.close()
  // Removed only after the server has closed, so nothing is still serving from it.
  rmSync(staticDir, { recursive: true, force: true })
})

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/'],
    ['an agreement page', 'GET', '/pages/userAgreement.html'],
    ['an API call', 'POST', '/base/appUser/loginByApp'],
  ])('are sent with %s', async (_name, method, url) => {
    const reply = await server.app.inject({
      method: method as 'GET',
      url,
      headers: { host: 'app.test:8080' },
    })
    const csp = String(reply.headers['content-security-policy'])
    // Turns the policy into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with ["'self'", "data:"]. Comparing whole lists catches an extra source as well as a
    // missing one.
    const directives = new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    )
    expect(directives.get('default-src')).toEqual(["'self'"])
    expect(directives.get('script-src')).toEqual(["'self'"])
    expect(directives.get('style-src')).toEqual(["'self'"])
    expect(directives.get('frame-src')).toEqual(["'self'"])
    expect(directives.get('frame-ancestors')).toEqual(["'self'"])
    // Never from the Host: the live channel on this origin is within 'self'.
    expect(directives.get('connect-src')).toEqual(["'self'"])
    // The configured storage origin comes last, after the fixed sources; toEqual also checks this
    // order.
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://bucket.storage.example'])
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['a policy directive', 'a; script-src *'],
    ['a space', 'app.test 8080'],
    ['a path', 'app.test/x'],
    ['a quote', "app.test'"],
  ])('answers a Host holding %s with 400 in the envelope and every header', async (_name, host) => {
    // A page, an API call and an unknown path: the Host check runs in an onRequest hook, before
    // any handler, so even the unknown path gives 400 and not 404.
    for (const [method, url] of [
      ['GET', '/'],
      ['POST', '/base/appUser/loginByApp'],
      ['GET', '/nothing-here'],
    ] as const) {
      const reply = await server.app.inject({ method, url, headers: { host } })
      expect(reply.statusCode, url).toBe(400)
      expect(reply.json()).toEqual({ status: 400, message: '请求参数错误：主机名格式错误', data: null })
      // The semicolon matters: it shows that the source list ends after 'self', with nothing from
      // the Host added to it.
      expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self';")
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
    }
  })

  // Covers each form the pattern allows: IPv4, a plain name, bracketed IPv6, a dotted name and one
  // with an underscore, with and without a port.
  it.each(['127.0.0.1:8080', 'localhost', '[::1]:8080', 'cloud.example.org', 'my_host.lan:80'])(
    'serves a well-formed Host %s',
    async (host) => {
      const reply = await server.app.inject({ method: 'GET', url: '/', headers: { host } })
      expect(reply.statusCode).toBe(200)
    },
  )

  it('names a configured public origin and its socket origin beside self', async () => {
    const proxied = await startTestServer({ publicOrigin: 'https://cloud.example.org' })
    const reply = await proxied.app.inject({ method: 'GET', url: '/', headers: { host: 'other.test' } })
    // Closed before the assertion, so a failed expectation does not leave this second server
    // running.
    await proxied.app.close()
    expect(String(reply.headers['content-security-policy'])).toContain(
      "connect-src 'self' https://cloud.example.org wss://cloud.example.org;",
    )
  })

  // The policy's style-src and script-src have no 'unsafe-inline', so a browser would ignore style
  // or script elements written into the page.
  it('keeps the agreement pages within the policy: their styles come from a file of ours', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/pages/userAgreement.html' })
    expect(page.body).not.toMatch(/<style|<script|style=/)
    expect(page.body).toContain('<link rel="stylesheet" href="/pages/agreements.css">')
    const css = await server.app.inject({ method: 'GET', url: '/pages/agreements.css' })
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
  })
})

describe('compressed replies', () => {
  // Without an argument no Accept-Encoding header is sent, which gives the plain reply the packed
  // ones are compared with.
  const list = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/meterMonitoring/device/queryPageDeviceRealTimeData',
      payload: { pageNum: 1, pageSize: 100, params: { userId: '1', type: '', usePlaceConfigId: '' } },
      headers: { token, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    })

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'answers a large list as %s to a client that accepts it, plain to one that does not',
    async (encoding, accept, inflate) => {
      const plain = await list()
      expect(plain.headers['content-encoding']).toBeUndefined()
      const packed = await list(accept)
      // The first case offers gzip, deflate and br together and expects br, so the server's
      // preference decides, not the order in the header.
      expect(packed.headers['content-encoding']).toBe(encoding)
      // Compares raw bytes, since a compressed body read as text would be damaged. A list of
      // similar records must shrink to under a third.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
      expect(JSON.parse(inflate(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
    },
  )
})
