/*
 * Checks the navigation rule at two levels: the pure decision for a table of addresses, then the
 * wrapper that turns the decision into a boolean and prints it.
 */
import { describe, expect, it, vi } from 'vitest'
import { decideNavigation, filterNavigation } from './navigationFilter'

const BLOCKED = 'https://video.example.com/'

describe('decideNavigation', () => {
  // The scheme pattern ignores case but is anchored and needs "//", so "https:example.com" and an
  // address with a leading space are both prevented.
  it.each([
    ['http://127.0.0.1:8080/pages/userAgreement.html', 'navigate'],
    ['https://example.com/privacy', 'navigate'],
    ['HTTPS://EXAMPLE.COM/', 'navigate'],
    ['https://video.example.com/watch?v=1', 'prevent'],
    ['https://video.example.com.evil.test/', 'navigate'],
    ['blocked://anything', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['JavaScript:alert(1)', 'prevent'],
    [' javascript:alert(1)', 'prevent'],
    ['data:text/html,<script>alert(1)</script>', 'prevent'],
    ['file:///etc/passwd', 'prevent'],
    ['about:blank', 'prevent'],
    ['https:example.com', 'prevent'],
    ['', 'prevent'],
  ])('%s → %s', (url, expected) => {
    expect(decideNavigation(url, BLOCKED)).toBe(expected)
  })

  // Every string starts with "", so without the guard in decideNavigation an empty prefix would
  // prevent every address.
  it('treats an empty blocked prefix as no prefix at all', () => {
    expect(decideNavigation('https://example.com/', '')).toBe('navigate')
  })
})

describe('filterNavigation', () => {
  it('prints the allowing and blocking lines', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(filterNavigation('https://example.com/a', BLOCKED)).toBe(true)
    expect(filterNavigation('data:,x', BLOCKED)).toBe(false)
    expect(log.mock.calls).toEqual([
      ['allowing navigation to https://example.com/a'],
      ['blocking navigation to data:,x'],
    ])
    log.mockRestore()
  })
})
