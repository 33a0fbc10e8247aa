/*
 * Tests the web page controller in both of its forms: with a frame in the web build, and with an
 * adapter around a native web view. No page is really loaded; the tests build a small document,
 * report its load to the frame by hand and click its links. Results are read from the frame's
 * address and key, the debug log, and whether going back closes the page. In both forms each
 * address is checked before it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { WebViewAdapter, WebViewEvents } from '@/platform/webView'
import { BaseWebController } from './BaseWebController'

const AGREEMENT = 'http://127.0.0.1:8080/pages/userAgreement.html'
const PRIVACY = 'http://127.0.0.1:8080/pages/AppPrivacyPolicy.html'
/**
 * The prefix handed to the controller; addresses that start with it are refused.
 */
const BLOCKED = 'blocked://'

/** A loaded same-origin page: its window as the frame would expose it. */
function fakeFrame(href: string, links: Record<string, string> = {}) {
  // A document made this way belongs to no window, so clicking a link in it loads nothing by
  // itself. Only listeners added by the code under test can react.
  const doc = document.implementation.createHTMLDocument('page')
  for (const [id, target] of Object.entries(links)) {
    const a = doc.createElement('a')
    a.id = id
    a.setAttribute('href', target)
    doc.body.append(a)
  }
  // Just the address and the document are filled in; the cast hides that the rest of Window is
  // absent.
  const win = { location: { href }, document: doc } as unknown as Window
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement
  return { frame, win, click: (id: string) => doc.getElementById(id)!.click() }
}

function open(args: Record<string, unknown>) {
  // Without a third argument there is no native view, so the controller creates its own frame,
  // which the tests then use. onInit has to come before onReady, as in the page's life.
  const controller = new BaseWebController(args, BLOCKED, undefined)
  controller.onInit()
  controller.onReady()
  return { controller, frame: controller.frame! }
}

let log: MockInstance<typeof console.debug>
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())
/**
 * Takes the first argument of each debug call as text; log is read at call time, so the current
 * test's spy is used.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]))

describe('BaseWebController in the web build', () => {
  it('without arguments refuses the empty address and shows an empty title', () => {
    const { controller, frame } = open({})
    expect(controller.title.value).toBe('')
    expect(controller.url.value).toBe('')
    expect(frame.src.value).toBe('')
    // The refused address is empty, which is why the expected line ends in a space.
    expect(lines()).toContain('blocking navigation to ')
  })

  it('loads the address under the title and logs the page events', () => {
    const { controller, frame } = open({ title: '用户协议', url: AGREEMENT })
    expect(controller.title.value).toBe('用户协议')
    expect(frame.src.value).toBe(AGREEMENT)
    frame.onFrameLoad(fakeFrame(AGREEMENT).frame)
    // Compares the complete log, so a missing, repeated or reordered event fails. The navigation
    // check comes first, before the page reports anything.
    expect(lines()).toEqual([
      `allowing navigation to ${AGREEMENT}`,
      `Page started loading: ${AGREEMENT}`,
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${AGREEMENT}`,
    ])
  })

  it('goes back inside the page first and closes on the next tap', async () => {
    const { controller, frame } = open({ title: '用户协议', url: AGREEMENT })
    const page = fakeFrame(AGREEMENT, { other: PRIVACY })
    frame.onFrameLoad(page.frame)
    // Following the link makes PRIVACY current and leaves AGREEMENT behind it, so the first back
    // returns there without closing. The second finds nothing further back and closes.
    page.click('other')
    expect(frame.src.value).toBe(PRIVACY)
    const close = vi.fn()
    await controller.back(close)
    expect(frame.src.value).toBe(AGREEMENT)
    expect(close).not.toHaveBeenCalled()
    await controller.back(close)
    expect(close).toHaveBeenCalledOnce()
  })

  it.each([
    ['the blocked prefix', 'blocked://video/1'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,hi'],
    ['file:', 'file:///etc/hosts'],
  ])('a link to %s does nothing', async (_case, target) => {
    const { controller, frame } = open({ title: '隐私政策', url: PRIVACY })
    const page = fakeFrame(PRIVACY, { bad: target })
    frame.onFrameLoad(page.frame)
    // Read after the load, so the later comparison shows that the click itself did not make the
    // frame start anew.
    const key = frame.frameKey.value
    page.click('bad')
    expect(frame.src.value).toBe(PRIVACY)
    expect(frame.frameKey.value).toBe(key)
    expect(lines()).toContain(`blocking navigation to ${target}`)
    const close = vi.fn()
    await controller.back(close)
    // A single back closes the page, so the refused link left no entry in the history.
    expect(close).toHaveBeenCalledOnce()
  })

  it('puts the page back when it navigates by itself to a refused address', () => {
    const { frame } = open({ url: AGREEMENT })
    frame.onFrameLoad(fakeFrame(AGREEMENT).frame)
    const key = frame.frameKey.value
    // Here the page moved without a click, so the controller learns of the address only once it
    // has loaded. The frame's src still names AGREEMENT and setting it again would change nothing;
    // the key going up by one marks the renewal.
    frame.onFrameLoad(fakeFrame('blocked://x').frame)
    expect(frame.src.value).toBe(AGREEMENT)
    expect(frame.frameKey.value).toBe(key + 1)
  })

  it('offers the Toaster channel to the page and ignores what it posts', () => {
    const { frame } = open({ url: AGREEMENT })
    const page = fakeFrame(AGREEMENT)
    frame.onFrameLoad(page.frame)
    // The channel is put on the page's own window when the load is reported, so it can be read
    // only after onFrameLoad.
    const toaster = (page.win as unknown as { Toaster: { postMessage(m: string): void } }).Toaster
    expect(() => toaster.postMessage('hello')).not.toThrow()
  })
})

describe('BaseWebController with a native web view', () => {
  it('hands the user agent and address to the adapter and asks it before going back', async () => {
    let events: WebViewEvents | undefined
    const adapter: WebViewAdapter = {
      setUserAgent: vi.fn(),
      addJavaScriptChannel: vi.fn(),
      loadRequest: vi.fn((url: string) => events?.onNavigationRequest(url)),
      canGoBack: vi.fn(async () => false),
      goBack: vi.fn(async () => {}),
      dispose: vi.fn(),
    }
    const controller = new BaseWebController(
      { url: AGREEMENT, title: 't', userAgent: 'UA/1' },
      BLOCKED,
      (e) => {
        events = e
        return adapter
      },
    )
    controller.onInit()
    controller.onReady()
    expect(controller.frame).toBeUndefined()
    expect(adapter.addJavaScriptChannel).toHaveBeenCalledWith('Toaster', expect.any(Function))
    expect(adapter.setUserAgent).toHaveBeenCalledWith('UA/1')
    expect(adapter.loadRequest).toHaveBeenCalledWith(AGREEMENT)
    expect(events?.onNavigationRequest('blocked://a')).toBe(false)
    const close = vi.fn()
    // canGoBack answers false, so the controller closes the page instead of calling goBack.
    await controller.back(close)
    expect(close).toHaveBeenCalledOnce()
    controller.onClose()
    // The controller owns the adapter and has to release it when it closes.
    expect(adapter.dispose).toHaveBeenCalled()
  })
})
