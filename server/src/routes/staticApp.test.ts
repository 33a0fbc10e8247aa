import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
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
    expect((await server.post('/base/appUser/loginByApp', { account: '1', password: '1' })).status).toBe(400)
  } finally {
    await server.app.close()
    rmSync(staticDir, { recursive: true, force: true })
  }
})

it('answers refused and malformed file paths with a real HTTP status, not the API envelope', async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'static-test-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, '.env'), 'SECRET=1')
  const server = await startTestServer({ staticDir })
  try {
    for (const [url, status] of [
      ['/%00', 403],
      ['/..%5c..%5cetc%5cpasswd', 403],
      ['/' + 'a'.repeat(5000), 403],
      ['/.env', 404],
      ['/%', 400],
      ['/pages/%E0%A4%A', 400],
    ] as const) {
      const reply = await server.app.inject({ method: 'GET', url })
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
