import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { OSS_CREDENTIALS_PATH, requestOssCredentials, uploadPolicy } from './ossCredentials'

const full = {
  accessKeyId: 'STS.a',
  accessKeySecret: 'sec',
  stsToken: 'tok',
  bucketName: 'pics',
  regionId: 'r-1',
  expiration: '2030-01-01T00:00:00.000Z',
}

function server(reply: () => Response | Promise<Response>) {
  const sent: { url: string; init?: RequestInit }[] = []
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init })
    // Built anew for each call, since a Response body can be read only once; a rejected promise
    // makes the fetch fail as a lost network would.
    return reply()
  }) as typeof fetch
  return { sent, fetcher }
}

beforeEach(async () => {
  await SpUtil.init(memoryStore(), memoryStore({ QZ_USER_INFO_TOKEN_SS: 'session-1' }))
})

describe('requestOssCredentials', () => {
  it('posts without a body, with the session token, and keeps the five texts and the expiry', async () => {
    const { sent, fetcher } = server(() => Response.json({ status: 1, data: full }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await requestOssCredentials(fetcher, 'https://api.test/')).toEqual(full)
    expect(sent[0].url).toBe('https://api.test/' + OSS_CREDENTIALS_PATH)
    expect(sent[0].init).toMatchObject({ method: 'POST', headers: { token: 'session-1' } })
    expect(sent[0].init?.body).toBeUndefined()
    // Matches the bare text "sec", the secret's value in the sample, so a log line with a word
    // like "second" would fail here too.
    expect(log.mock.calls.flat().join(' ')).not.toContain('sec')
  })

  it.each([
    ['HTTP 500', () => new Response('{}', { status: 500 })],
    ['not JSON', () => new Response('<html>')],
    ['no data', () => Response.json({ status: 1 })],
    ['a missing secret', () => Response.json({ data: { ...full, accessKeySecret: undefined } })],
    ['a number for a text', () => Response.json({ data: { ...full, regionId: 5 } })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers null on %s', async (_name, reply) => {
    expect(await requestOssCredentials(server(reply).fetcher, 'https://api.test/')).toBeNull()
  })
})

describe('uploadPolicy', () => {
  const now = Date.parse('2026-12-20T08:00:00.000Z')
  // The limit is ten minutes after 08:00, so 08:10. A lapse at 09:00 is later and changes nothing,
  // one at 08:04:30 is earlier and wins, and an unreadable time parses to NaN and is ignored.
  it.each([
    [undefined, '2026-12-20T08:10:00.000Z'],
    ['2026-12-20T09:00:00.000Z', '2026-12-20T08:10:00.000Z'],
    ['2026-12-20T08:04:30.000Z', '2026-12-20T08:04:30.000Z'],
    ['not a time', '2026-12-20T08:10:00.000Z'],
  ])('credentials lapsing at %s give expiration %s', (lapse, expiration) => {
    expect(uploadPolicy('pics', now, lapse)).toBe(
      `{"expiration":"${expiration}","conditions":[{"bucket":"pics"},["content-length-range",0,1048576000]]}`,
    )
  })
})
