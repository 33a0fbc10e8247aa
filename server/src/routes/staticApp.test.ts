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
