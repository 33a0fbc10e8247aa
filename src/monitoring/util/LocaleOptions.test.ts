/*
 * Stores a language choice as JSON, initialises `SpUtil` from it and reads the resulting locale.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { LocaleOptions } from './LocaleOptions'
import { SpKeys, SpUtil } from './SpUtil'

describe('LocaleOptions.getDefault', () => {
  it.each([
    ['a complete choice', { name: 'English', language: 'en', country: 'US', isSelect: true }, 'en-US'],
    ['a choice without a country', { name: 'English', language: 'en', country: '', isSelect: true }, 'zh-TW'],
    ['no choice', undefined, 'zh-TW'],
  ])('with %s gives %s', async (_case, choice, locale) => {
    const stored: Record<string, string> = choice ? { [SpKeys.language]: JSON.stringify(choice) } : {}
    await SpUtil.init(memoryStore(stored), memoryStore())
    // The injected zh-TW differs from the built-in zh-CN fallback, so that result proves the
    // passed function was asked.
    expect(LocaleOptions.getDefault(() => 'zh-TW')).toBe(locale)
  })
})
