/*
 * Checks that the notification shelf holds listeners only for what it still shows. A fake
 * notification class records itself in a shared list and keeps the abort signals its listeners
 * were added with, so a test can fire browser events on it and count what is still attached. The
 * list is emptied after each test, since the totals run over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_SHOWN_WEB_NOTIFICATIONS, WebNotificationShelf } from './webNotifications'

/** A browser notification that counts the listeners still attached to it. */
class FakeNotification extends EventTarget {
  static made: FakeNotification[] = []
  private readonly added: AbortSignal[] = []
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super()
    FakeNotification.made.push(this)
  }
  override addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    if (options?.signal) this.added.push(options.signal)
    super.addEventListener(type, listener, options)
  }
  get listeners(): number {
    // Listeners are let go by aborting their signal, so one whose signal is not aborted counts as
    // still attached.
    return this.added.filter((signal) => !signal.aborted).length
  }
  /**
   * Only sets the flag and fires no close event, so listeners gone after a tap or in a flood were
   * released by the shelf itself.
   */
  close(): void {
    this.closed = true
  }
}

const shelf = (max?: number) =>
  new WebNotificationShelf(() => FakeNotification as unknown as typeof Notification, max)
const alarm = (id: number) => ({ id, title: '报警', body: `设备 ${id}`, channelId: 'c', payload: '' })
const attached = () => FakeNotification.made.reduce((sum, n) => sum + n.listeners, 0)

afterEach(() => {
  FakeNotification.made = []
  vi.restoreAllMocks()
})

describe('web notifications', () => {
  it.each([
    ['closed by the user', (n: FakeNotification) => n.dispatchEvent(new Event('close'))],
    ['refused by the browser', (n: FakeNotification) => n.dispatchEvent(new Event('error'))],
  ])('let go of their listeners when %s', (_case, end) => {
    const web = shelf()
    web.show(alarm(1))
    web.show(alarm(2))
    // Without this the zero below would also hold if no listener had ever been added.
    expect(attached()).toBeGreaterThan(0)
    FakeNotification.made.forEach(end)
    expect(attached()).toBe(0)
    expect(web.size).toBe(0)
  })

  it('a notification replaced by one of its tag lets go of its listeners', () => {
    const web = shelf()
    web.show(alarm(1))
    // The count for one notification; after the replacement the total must be the same, not
    // double.
    const before = attached()
    web.show(alarm(1))
    expect(FakeNotification.made[0].listeners).toBe(0)
    expect(attached()).toBe(before)
    expect(web.size).toBe(1)
  })

  it('a tap brings the window forward, closes the notification and hands its device to every tap handler', () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    const web = shelf()
    const taps: (string | undefined)[] = []
    web.onTap((deviceNum) => taps.push(deviceNum))
    web.onTap(() => taps.push('second'))
    web.show({ ...alarm(1), deviceNum: 'QZ2025000001' })
    web.show(alarm(2))
    FakeNotification.made[0].dispatchEvent(new Event('click'))
    FakeNotification.made[1].dispatchEvent(new Event('click'))
    // Handlers run in the order they were added, once per tap. The second alarm names no device,
    // so its first entry is undefined.
    expect(taps).toEqual(['QZ2025000001', 'second', undefined, 'second'])
    expect(focus).toHaveBeenCalled()
    expect(FakeNotification.made[0]).toMatchObject({ closed: true, listeners: 0 })
  })

  it(`in a flood keeps the ${MAX_SHOWN_WEB_NOTIFICATIONS} newest on show and the listeners of those only`, () => {
    const web = shelf()
    for (let id = 1; id <= 500; id++) web.show(alarm(id))
    expect(web.size).toBe(MAX_SHOWN_WEB_NOTIFICATIONS)
    const open = FakeNotification.made.filter((n) => !n.closed)
    // With 500 shown and 20 kept, the open ones carry the tags 481 to 500, oldest first.
    expect(open.map((n) => n.options.tag)).toEqual(
      Array.from({ length: MAX_SHOWN_WEB_NOTIFICATIONS }, (_, i) =>
        String(500 - MAX_SHOWN_WEB_NOTIFICATIONS + 1 + i),
      ),
    )
    // The total over all 500 must equal that of the open ones, so the closed ones add nothing.
    expect(attached()).toBe(open.reduce((sum, n) => sum + n.listeners, 0))
    expect(FakeNotification.made.filter((n) => n.closed).every((n) => n.listeners === 0)).toBe(true)
  })
})
