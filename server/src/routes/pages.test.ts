/*
 * Checks the server's own pages, the placeholder picture and the root hint through injected
 * requests, with one server shared by all tests because they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.app.close()
})

describe('server pages', () => {
  it.each([
    ['/pages/userAgreement.html', 'AppPrivacyPolicy.html'],
    ['/pages/AppPrivacyPolicy.html', 'userAgreement.html'],
  ])('%s links to the other agreement and to a blocked address', async (url, other) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toContain(`href="${other}"`)
    // Only the scheme is checked, so the blocked address itself may change.
    expect(response.body).toMatch(/href="blocked:\/\//)
  })

  it('serves the placeholder picture as a PNG', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/pages/device-placeholder.png' })
    expect(response.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG is the non-text value 0x89, and bytes 1 to 3 spell the format's name;
    // `subarray` leaves out its end index, 4.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('answers "/" with a hint when the app is not built, and 404 for unknown pages', async () => {
    const root = await server.app.inject({ method: 'GET', url: '/' })
    expect(root.body).toContain('npm run build')
    expect((await server.app.inject({ method: 'GET', url: '/pages/../app.ts' })).statusCode).toBe(404)
    expect((await server.app.inject({ method: 'GET', url: '/pages/nothing.html' })).statusCode).toBe(404)
  })
})
