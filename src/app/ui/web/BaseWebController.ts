import { LogUtil } from '@/monitoring/util/LogUtil'
import { ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import {
  nativeWebViewFactory,
  type WebResourceError,
  type WebViewAdapter,
  type WebViewEvents,
  type WebViewFactory,
} from '@/platform/webView'
import { settings } from '@/settings'
import { FrameWebView } from './FrameWebView'
import { filterNavigation } from './navigationFilter'

/** The in-app web page: loads one address under a title, with the navigation rule on every load. */
export class BaseWebController extends Controller {
  readonly url = ref('')
  readonly title = ref('')
  userAgent: string | undefined
  /** Channels a page of this kind may add besides "Toaster"; the agreement pages need none. */
  readonly javascriptChannels = new Map<string, (message: string) => void>()
  /** Set when the pages are shown in the page's own frame (the web build). */
  frame: FrameWebView | undefined
  private webView!: WebViewAdapter

  constructor(
    private readonly args: Args = {},
    private readonly blockedPrefix: string = settings.webBlockedPrefix,
    private readonly nativeFactory: WebViewFactory | undefined = nativeWebViewFactory(),
  ) {
    super()
  }

  override onInit(): void {
    const events: WebViewEvents = {
      onNavigationRequest: (url) => filterNavigation(url, this.blockedPrefix),
      onProgress: (percent) => LogUtil.debug(`WebView is loading (progress : ${percent}%)`),
      onPageStarted: (url) => LogUtil.debug(`Page started loading: ${url}`),
      onPageFinished: (url) => LogUtil.debug(`Page finished loading: ${url}`),
      onWebResourceError: (error) => LogUtil.debug(describeError(error)),
    }
    if (this.nativeFactory) {
      this.webView = this.nativeFactory(events)
    } else {
      this.frame = new FrameWebView(events)
      this.webView = this.frame
    }
    // The pages may post to it; nothing listens.
    this.webView.addJavaScriptChannel('Toaster', () => {})
  }

  override onReady(): void {
    if (Object.keys(this.args).length > 0) {
      this.url.value = textArg(this.args, 'url')
      this.title.value = textArg(this.args, 'title')
      this.userAgent = typeof this.args.userAgent === 'string' ? this.args.userAgent : undefined
    }
    this.webView.setUserAgent(this.userAgent)
    for (const [name, onMessage] of this.javascriptChannels)
      this.webView.addJavaScriptChannel(name, onMessage)
    this.webView.loadRequest(this.url.value)
  }

  /** The app bar's arrow: one page back inside the web view, or close the web page when there is none. */
  async back(close: () => void): Promise<void> {
    if (await this.webView.canGoBack()) await this.webView.goBack()
    else close()
  }

  override onClose(): void {
    this.webView.dispose()
  }
}

function describeError(error: WebResourceError): string {
  return [
    'Page resource error:',
    `  code: ${error.errorCode}`,
    `  description: ${error.description}`,
    `  errorType: ${error.errorType}`,
    `  isForMainFrame: ${error.isForMainFrame}`,
  ].join('\n')
}
