import type { WebSocket } from 'ws'
import type { SessionRef } from '../http/auth'

/** A socket that has this much unsent data is closed: a slow reader must not grow our memory. */
export const MAX_BUFFERED = 1024 * 1024
/** Open sockets per user and per session; a new one past these closes the oldest. */
export const MAX_SOCKETS_PER_USER = 5
export const MAX_SOCKETS_PER_SESSION = 3
/** Close code of a socket dropped for a newer one of the same user or session. */
export const LIVE_REPLACED = 4008
/** In a batch, a corked connection is flushed after this many frames (few writes, little held back). */
const FRAMES_PER_WRITE = 256

/** Close code of a socket whose session is not (or no longer) valid. */
export const LIVE_BAD_TOKEN = 4001

/** The connection under a WebSocket: its writes can be held back and sent together. */
export interface Transport {
  cork(): void
  uncork(): void
}

interface LiveSocket {
  session: SessionRef
  transport?: Transport
  /** Set during a batch when the socket was already this far behind as the batch began. */
  lagging?: boolean
  /** Frames queued on the corked connection since its last flush. */
  held: number
  corked: boolean
}

/** The open live-channel sockets, by user, each with the session it was opened with. */
export class LiveHub {
  private readonly byUser = new Map<number, Map<WebSocket, LiveSocket>>()
  private batching = false

  add(userId: number, socket: WebSocket, session: SessionRef, transport?: Transport): void {
    let sockets = this.byUser.get(userId)
    if (!sockets) this.byUser.set(userId, (sockets = new Map()))
    // Maps keep insertion order: the first entries are the oldest.
    const sameSession = [...sockets].filter(([, entry]) => entry.session.tokenHash === session.tokenHash)
    if (sameSession.length >= MAX_SOCKETS_PER_SESSION) this.replace(userId, sameSession[0][0])
    if (sockets.size >= MAX_SOCKETS_PER_USER) this.replace(userId, sockets.keys().next().value!)
    this.byUser.set(userId, sockets)
    sockets.set(socket, { session, transport, held: 0, corked: false })
    socket.on('close', () => this.remove(userId, socket))
  }

  /**
   * Runs `work` with every socket's connection corked, so the thousands of frames of a tick leave
   * in a few large writes instead of one system call each. A socket counts as slow by its backlog
   * when the batch begins, not by the frames the batch itself queues.
   */
  batch<T>(work: () => T): T {
    if (this.batching) return work()
    const entries: LiveSocket[] = []
    for (const sockets of this.byUser.values()) {
      for (const [socket, entry] of sockets) {
        entry.lagging = socket.bufferedAmount > MAX_BUFFERED
        entry.held = 0
        entry.corked = entry.transport !== undefined
        entry.transport?.cork()
        entries.push(entry)
      }
    }
    this.batching = true
    try {
      return work()
    } finally {
      this.batching = false
      for (const entry of entries) {
        if (entry.corked) entry.transport?.uncork()
        entry.corked = false
        entry.lagging = undefined
      }
    }
  }

  userIds(): number[] {
    return [...this.byUser.keys()]
  }

  has(userId: number): boolean {
    return this.byUser.has(userId)
  }

  /** Sends one text frame to every open socket of the user; returns how many got it. */
  send(userId: number, frame: string, now: number): number {
    const sockets = this.byUser.get(userId)
    if (!sockets) return 0
    let sent = 0
    for (const [socket, entry] of sockets) {
      if (entry.session.expiresAt <= now) {
        this.end(userId, socket, 'session expired')
        continue
      }
      if (entry.lagging ?? socket.bufferedAmount > MAX_BUFFERED) {
        // Closing frees what it holds; skipping it would keep its backlog for ever.
        this.remove(userId, socket)
        socket.terminate()
        continue
      }
      if (socket.readyState !== socket.OPEN) continue
      socket.send(frame)
      sent++
      if (entry.corked && ++entry.held >= FRAMES_PER_WRITE) {
        entry.transport?.uncork()
        entry.transport?.cork()
        entry.held = 0
      }
    }
    return sent
  }

  /** Closes the sockets opened with any of these sessions (they were ended). */
  closeSessions(tokenHashes: readonly string[]): number {
    if (tokenHashes.length === 0) return 0
    const ended = new Set(tokenHashes)
    let closed = 0
    for (const [userId, sockets] of [...this.byUser]) {
      for (const [socket, { session }] of [...sockets]) {
        if (!ended.has(session.tokenHash)) continue
        this.end(userId, socket, 'session ended')
        closed++
      }
    }
    return closed
  }

  /** Closes the sockets whose session has expired by now. */
  closeExpired(now: number): number {
    let closed = 0
    for (const [userId, sockets] of [...this.byUser]) {
      for (const [socket, { session }] of [...sockets]) {
        if (session.expiresAt > now) continue
        this.end(userId, socket, 'session expired')
        closed++
      }
    }
    return closed
  }

  closeAll(): void {
    for (const sockets of this.byUser.values())
      for (const socket of sockets.keys()) socket.close(1001, 'server closing')
    this.byUser.clear()
  }

  /** Forgets the socket at once (nothing more goes to it) and closes it. */
  private end(userId: number, socket: WebSocket, reason: string): void {
    this.remove(userId, socket)
    socket.close(LIVE_BAD_TOKEN, reason)
  }

  private replace(userId: number, socket: WebSocket): void {
    this.remove(userId, socket)
    // A reader that is behind would not take the close frame either; ws would hold it for 30 s.
    if (socket.bufferedAmount > 0) socket.terminate()
    else socket.close(LIVE_REPLACED, 'replaced by a newer connection')
  }

  private remove(userId: number, socket: WebSocket): void {
    const sockets = this.byUser.get(userId)
    if (!sockets?.delete(socket)) return
    if (sockets.size === 0) this.byUser.delete(userId)
  }
}
