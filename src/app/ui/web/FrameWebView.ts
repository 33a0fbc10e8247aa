import { LogUtil } from '@/monitoring/util/LogUtil'
import { ref } from 'vue'
import type { WebViewAdapter, WebViewEvents } from '@/platform/webView'

type Channel = (message: string) => void

/** The part of a link that the click handler needs; the frame's elements come from another realm. */
interface LinkLike {
  href: string
  getAttribute(name: string): string | null
}

interface ClosestCapable {
  closest?(selectors: string): unknown
}

/**
 * The web build's web view: an iframe that the page draws from `src` and `frameKey`.
 * Each load mounts a fresh frame, so the frame never adds entries to the browser's history and the
 * back arrow walks this view's own history. Same-origin pages get their link clicks intercepted,
 * so every followed link passes the navigation rule first.
 */
export class FrameWebView implements WebViewAdapter {
  readonly src = ref('')
  readonly frameKey = ref(0)
  private readonly history: string[] = []
  private readonly channels = new Map<string, Channel>()
  private detach?: () => void
  /** The frame now mounted has not finished its first load yet. */
  private firstLoad = false

  constructor(private readonly events: WebViewEvents) {}

  setUserAgent(userAgent: string | undefined): void {
    // A frame always uses the browser's user agent.
    if (userAgent !== undefined) LogUtil.debug(`user agent is not settable in a frame: ${userAgent}`)
  }

  addJavaScriptChannel(name: string, onMessage: Channel): void {
    this.channels.set(name, onMessage)
  }

  loadRequest(url: string): void {
    if (!this.events.onNavigationRequest(url)) return
    if (this.src.value !== '') this.history.push(this.src.value)
    this.show(url)
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 0
  }

  async goBack(): Promise<void> {
    const previous = this.history.pop()
    if (previous !== undefined) this.show(previous)
  }

  dispose(): void {
    this.detach?.()
    this.detach = undefined
  }

  /** Called by the page when its frame has loaded. */
  onFrameLoad(frame: HTMLIFrameElement): void {
    this.detach?.()
    this.detach = undefined
    const redirected = this.firstLoad
    this.firstLoad = false
    const win = sameOriginWindow(frame)
    if (win) {
      const actual = win.location.href
      if (actual !== 'about:blank' && actual !== this.src.value) {
        // A server redirect replaces the address; a page that navigated by itself (a script or a
        // form) adds one. Either way the rule holds.
        if (!this.events.onNavigationRequest(actual)) {
          return this.show(redirected ? (this.history.pop() ?? '') : this.src.value)
        }
        if (!redirected) this.history.push(this.src.value)
        this.src.value = actual
      }
      this.installChannels(win)
      this.detach = this.interceptLinks(win.document)
    }
    this.events.onProgress(100)
    this.events.onPageFinished(this.src.value)
  }

  private show(url: string): void {
    this.src.value = url
    this.frameKey.value++
    this.firstLoad = true
    this.events.onPageStarted(url)
  }

  private installChannels(win: Window): void {
    for (const [name, onMessage] of this.channels) {
      Object.defineProperty(win, name, {
        configurable: true,
        value: Object.freeze({ postMessage: (message: unknown) => onMessage(String(message)) }),
      })
    }
  }

  private interceptLinks(doc: Document): () => void {
    const onClick = (event: MouseEvent) => {
      const target = event.target as ClosestCapable | null
      const link = target?.closest?.('a[href]') as LinkLike | null | undefined
      if (!link) return
      const href = link.getAttribute('href') ?? ''
      event.preventDefault()
      if (href.startsWith('#')) return scrollToFragment(doc, href.slice(1))
      this.loadRequest(link.href)
    }
    doc.addEventListener('click', onClick, true)
    return () => doc.removeEventListener('click', onClick, true)
  }
}

function sameOriginWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const win = frame.contentWindow
    // Reading the location throws for a page of another origin.
    return win && typeof win.location.href === 'string' ? win : undefined
  } catch {
    return undefined
  }
}

function scrollToFragment(doc: Document, id: string): void {
  let name = id
  try {
    name = decodeURIComponent(id)
  } catch {
    // a malformed escape names no element; use the text as written
  }
  const target = name === '' ? doc.body : doc.getElementById(name)
  target?.scrollIntoView()
}
