/*
 * Writes through the real Preferences plugin and reads back with `readWebPreferences`, so the two
 * must agree on the key prefix in localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { readWebPreferences } from './preferences'

afterEach(() => localStorage.clear())

describe('readWebPreferences', () => {
  it('reads in one pass what the preferences plugin wrote, and nothing else of localStorage', async () => {
    await Preferences.set({ key: 'user_id_SS', value: '42' })
    await Preferences.set({ key: 'user_info', value: '{"name":"演示"}' })
    await Preferences.set({ key: 'empty', value: '' })
    // Lacks the plugin's prefix, so it must not turn up in the result.
    localStorage.setItem('other-app', 'x')
    const read = readWebPreferences(localStorage)
    expect(Object.fromEntries(read)).toEqual({ user_id_SS: '42', user_info: '{"name":"演示"}', empty: '' })
    const { keys } = await Preferences.keys()
    // Sorted on both sides, since localStorage promises no key order.
    expect([...read.keys()].sort()).toEqual(keys.sort())
  })
})
