/*
 * Runs sendTestNotification through the permission states with fake access and show functions,
 * checking the outcome, whether permission was requested and what was shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NotificationPermission } from '@/platform/notifications'
import { sendTestNotification, TEST_BODY, TEST_TITLE } from './testNotification'

describe('the test notification', () => {
  // Only "prompt" leads to a request, and its answer then decides: "granted" shows the
  // notification, "denied" refuses it. An undefined answer marks rows where no request may happen.
  it.each<[NotificationPermission, NotificationPermission | undefined, 'shown' | 'refused', boolean]>([
    ['granted', undefined, 'shown', false],
    ['prompt', 'granted', 'shown', true],
    ['prompt', 'denied', 'refused', true],
    ['denied', undefined, 'refused', false],
  ])('permission %s (asked: %s) → %s', async (state, answer, outcome, asked) => {
    const request = vi.fn(async () => answer ?? 'denied')
    const show = vi.fn(async () => {})
    expect(await sendTestNotification({ permission: async () => state, request }, show)).toBe(outcome)
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(show.mock.calls).toEqual(outcome === 'shown' ? [[TEST_TITLE, TEST_BODY]] : [])
  })
})
