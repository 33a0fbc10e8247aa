/*
 * Tests how the server delivers a built web app from a directory given at start. Every test group
 * writes a small app into a temporary directory, starts a server on it and sends requests with
 * inject. They cover the app living beside the API and the server's own pages, the plain HTTP
 * errors for bad paths, and the choice of precompressed files with their cache headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing/testServer'

it('serves the built app at "/" beside the API and the server pages', async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'static-test-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  const server = await startTestServer({ staticDir })
  try {
    const root = await server.app.inject({ method: 'GET', url: '/' })
    expect(root.headers['content-type']).toContain('text/html')
    expect(root.body).toContain('<title>app</title>')
    expect((await server.app.inject({ method: 'GET', url: '/pages/userAgreement.html' })).body).toContain(
      '用户协议',
    )
    // The reply still comes from the login route, so the static files at "/" do not swallow API
    // paths.
    expect((await server.post('/base/appUser/loginByApp', { account: '1', password: '1' })).status).toBe(400)
  } finally {
    // The server is closed before its directory is removed, and finally makes sure both happen
    // when an expectation fails.
    await server.app.close()
    rmSync(staticDir, { recursive: true, force: true })
  }
})

it('answers refused and malformed file paths with a real HTTP status, not the API envelope', async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'static-test-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  // A dot file with a recognisable word, so a leak would show in the body of any reply.
  writeFileSync(join(staticDir, '.env'), 'SECRET=1')
  const server = await startTestServer({ staticDir })
  try {
    // Refused paths give 403: a null byte, encoded backslashes that climb upwards, and an overlong
    // name. The dot file answers 404 as if it were not there. The last two cannot be decoded,
    // since a percent sign needs two hex digits after it, and give 400.
    for (const [url, status] of [
      ['/%00', 403],
      ['/..%5c..%5cetc%5cpasswd', 403],
      ['/' + 'a'.repeat(5000), 403],
      ['/.env', 404],
      ['/%', 400],
      ['/pages/%E0%A4%A', 400],
    ] as const) {
      const reply = await server.app.inject({ method: 'GET', url })
      // The url is part of the compared array so that a failure names the path it happened on.
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([
        url,
        status,
        'text/plain; charset=utf-8',
      ])
      expect(reply.body).not.toContain('SECRET')
    }
  } finally {
    await server.app.close()
    rmSync(staticDir, { recursive: true, force: true })
  }
})

describe('caching and precompressed copies', () => {
  // 19 characters repeated 200 times give 3800, a body that cannot be mistaken for the short
  // marked copies.
  const script = 'export const x = 1;'.repeat(200)
  let staticDir: string
  let server: Awaited<ReturnType<typeof startTestServer>>
  // One server is enough for this group because its tests only read.
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'static-test-'))
    mkdirSync(join(staticDir, 'assets', 'images'), { recursive: true })
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000))
    writeFileSync(join(staticDir, 'assets', 'index-B1x_9aZq.js'), script)
    // Marked copies, so a reply shows which file went out rather than a fresh compression.
    writeFileSync(join(staticDir, 'assets', 'index-B1x_9aZq.js.br'), 'brotli copy')
    writeFileSync(join(staticDir, 'assets', 'index-B1x_9aZq.js.gz'), 'gzip copy')
    writeFileSync(join(staticDir, 'assets', 'images', 'bg.png'), 'png')
    server = await startTestServer({ staticDir })
  })
  afterAll(async () => {
    await server.app.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  // With undefined as the encoding, the content-encoding header must be absent and the script
  // itself must come back.
  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['identity', undefined, script],
  ])(
    'a content-named script asked with %s comes as its %s copy, cached for a year',
    async (accept, encoding, body) => {
      const reply = await server.app.inject({
        method: 'GET',
        url: '/assets/index-B1x_9aZq.js',
        headers: { 'accept-encoding': accept },
      })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers['content-type']).toContain('javascript')
      // 31536000 seconds are 365 days. Caching that long works because the name carries a content
      // mark: changed content gets a new name and so a new address.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Tells caches to keep the variants apart; otherwise a stored brotli copy could reach a
      // client that cannot read it. The uncompressed reply needs the header as well.
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(reply.body).toBe(body)
    },
  )

  // These names stay the same when their content changes. no-cache still lets a browser store
  // them, but it must ask the server before using its copy, so a new index.html is picked up on
  // the next load.
  it.each(['/', '/index.html', '/assets/images/bg.png'])('%s is asked again on every load', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })
})
