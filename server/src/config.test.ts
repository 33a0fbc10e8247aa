/*
 * Checks how command line flags and environment variables become server options, passing both in
 * as plain values so the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest'
import { parseCommandLine, USAGE } from './config'

describe('command line', () => {
  // Only the exact text "1" turns quiet on through the environment; "0" is a non-empty string but
  // still means off.
  it.each([
    [[], {}, false],
    [['--sim-quiet'], {}, true],
    [[], { SIM_QUIET: '1' }, true],
    [[], { SIM_QUIET: '0' }, false],
  ])('%j with %j makes the simulator quiet: %s', (argv, env, quiet) => {
    expect(parseCommandLine(argv, env).server.simQuiet).toBe(quiet)
  })

  it('asks for the help text, which names every option', () => {
    expect(parseCommandLine(['--help'], {}).help).toBe(true)
    for (const flag of [
      '--port',
      '--db',
      '--reset',
      '--devices',
      '--demo',
      '--sim-interval',
      '--sim-rate',
      '--no-sim',
      '--sim-quiet',
    ])
      expect(USAGE).toContain(flag)
  })

  it.each([
    [undefined, []],
    ['https://pics.example.com, http://10.0.0.2:9000/', ['https://pics.example.com', 'http://10.0.0.2:9000']],
  ])('reads the picture origins %j', (text, origins) => {
    expect(parseCommandLine([], { STORAGE_ORIGINS: text }).server.storageOrigins).toEqual(origins)
  })

  // Each text fails differently: a protocol other than http(s), a space in the host that new URL
  // rejects, and a path that makes the text differ from its origin.
  it.each(['javascript:alert(1)', "https://a.example 'unsafe-inline'", 'https://a.example/path'])(
    'refuses %j as a picture origin',
    (text) => {
      expect(() => parseCommandLine([], { STORAGE_ORIGINS: text })).toThrow()
    },
  )
})
