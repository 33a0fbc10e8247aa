/*
 * Checks that one locale tag sets the returned tag, the document language and Vant's message table
 * together, and that de-DE falls back to English.
 */
import { describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { applyLocale } from './appLocale'

describe('applyLocale', () => {
  it.each([
    ['zh-CN', 'zh-CN', '确认'],
    ['zh-TW', 'zh-TW', '确认'],
    ['de-DE', 'en-US', 'Confirm'],
  ])('for %s uses %s', (tag, applied, confirmText) => {
    expect(applyLocale(tag)).toBe(applied)
    expect(document.documentElement.lang).toBe(applied)
    expect((Locale.messages() as { confirm: string }).confirm).toBe(confirmText)
  })
})
