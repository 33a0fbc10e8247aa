/** Events the push service reports, named after the callbacks the app handles. */
export interface PushEvents {
  /** The gateway's client id, with the key that proves holding it (the gateway of the web build). */
  onReceiveClientId(cid: string, key?: string): void
  onReceiveMessageData(message: { payload: string }): void
  onReceivePayload(payload: Record<string, unknown>): void
  onRegisterDeviceToken(token: string): void
  onPushModeResult(value: unknown): void
  onSetTagResult(value: unknown): void
  onAliasResult(value: unknown): void
  onQueryTagResult(value: unknown): void
  onWillPresentNotification(value: unknown): void
  onOpenSettingsForNotification(value: unknown): void
  onGrantAuthorization(value: unknown): void
}

export interface PushCredentials {
  appId: string
  appKey: string
  appSecret: string
}

/** The outside push service as the app uses it. */
export interface PushService {
  initPush(): void
  startSdk(credentials: PushCredentials): void
  resume(): void
  bindAlias(alias: string): void
  addEventHandler(events: Partial<PushEvents>): void
  /** Stops receiving in this run (the app ends); not one of the outside service's calls. */
  stop(): void
}

const CID_KEY = 'push_gateway_cid'
/** The gateway's subprotocol; the server answers with it. */
export const GATEWAY_PROTOCOL = 'push'
const CID_KEY_KEY = 'push_gateway_cid_key'

/**
 * Web and test transport: a WebSocket to the demo cloud's push gateway, which issues the client id
 * and forwards transparent messages. It reconnects with the same client id after a drop.
 */
export class GatewayPushService implements PushService {
  private socket?: WebSocket
  private handlers: Partial<PushEvents> = {}
  private credentials?: PushCredentials
  private retry?: ReturnType<typeof setTimeout>
  private running = false

  constructor(
    private readonly gatewayUrl: string,
    private readonly createSocket: (url: string, protocols: string[]) => WebSocket = (url, protocols) =>
      new WebSocket(url, protocols),
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  ) {}

  initPush(): void {
    if (!this.gatewayUrl) throw new Error('push gateway address is not set')
  }

  startSdk(credentials: PushCredentials): void {
    this.credentials = credentials
  }

  resume(): void {
    this.running = true
    this.connect()
  }

  /** Closes the gateway socket for good: no reconnect follows. */
  stop(): void {
    this.running = false
    clearTimeout(this.retry)
    this.retry = undefined
    const socket = this.socket
    this.socket = undefined
    socket?.close()
  }

  bindAlias(alias: string): void {
    this.handlers.onAliasResult?.({ alias, result: true })
  }

  addEventHandler(events: Partial<PushEvents>): void {
    this.handlers = { ...this.handlers, ...events }
  }

  private connect(): void {
    if (!this.running || !this.credentials || this.socket) return
    const url = new URL(this.gatewayUrl)
    url.searchParams.set('appId', this.credentials.appId)
    url.searchParams.set('appKey', this.credentials.appKey)
    const cid = this.storage?.getItem(CID_KEY)
    const key = this.storage?.getItem(CID_KEY_KEY)
    // "push", then the cid and its key as the live channel carries its token: never in the address,
    // which the console prints whole when the socket fails. A cid counts only with its key: without
    // one the gateway issues a new pair.
    const protocols = cid && key ? [GATEWAY_PROTOCOL, cid, key] : [GATEWAY_PROTOCOL]
    const socket = this.createSocket(url.toString(), protocols)
    this.socket = socket
    socket.onmessage = (event) => this.receive(String(event.data))
    socket.onclose = () => {
      if (socket !== this.socket) return
      this.socket = undefined
      clearTimeout(this.retry)
      this.retry = setTimeout(() => this.connect(), 5000)
    }
  }

  private receive(text: string): void {
    let message: { event?: unknown; cid?: unknown; key?: unknown; payload?: unknown }
    try {
      message = JSON.parse(text)
    } catch {
      return
    }
    if (message.event === 'clientId' && typeof message.cid === 'string') {
      // A new cid comes with its key; a resumed one keeps the key already held.
      if (typeof message.key === 'string') this.storage?.setItem(CID_KEY_KEY, message.key)
      this.storage?.setItem(CID_KEY, message.cid)
      this.handlers.onReceiveClientId?.(message.cid, this.storage?.getItem(CID_KEY_KEY) ?? undefined)
    } else if (message.event === 'messageData' && typeof message.payload === 'string') {
      this.handlers.onReceiveMessageData?.({ payload: message.payload })
    }
  }
}
