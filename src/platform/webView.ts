/** A failed resource load, as the web view reports it. */
export interface WebResourceError {
  errorCode: number
  description: string
  errorType: string
  isForMainFrame: boolean
}

/** What a web view tells its owner. */
export interface WebViewEvents {
  /** Asked before every navigation, the first load included; false refuses it. */
  onNavigationRequest(url: string): boolean
  onProgress(percent: number): void
  onPageStarted(url: string): void
  onPageFinished(url: string): void
  onWebResourceError(error: WebResourceError): void
}

/** A web view as the web page uses it: the page's own frame in the web build, an in-app browser on Android. */
export interface WebViewAdapter {
  /** undefined keeps the web view's own user agent. */
  setUserAgent(userAgent: string | undefined): void
  /** A JavaScript object `name` with `postMessage(text)` that the loaded pages can call. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void
  loadRequest(url: string): void
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  dispose(): void
}

export type WebViewFactory = (events: WebViewEvents) => WebViewAdapter

let nativeFactory: WebViewFactory | undefined

/**
 * The Android build registers its in-app browser plugin here at start-up; the web build registers
 * nothing and the web page shows its pages in a frame of its own.
 */
export function registerNativeWebView(factory: WebViewFactory | undefined): void {
  nativeFactory = factory
}

export function nativeWebViewFactory(): WebViewFactory | undefined {
  return nativeFactory
}
