import type { WebSocket } from 'ws'

/** A socket that has this much unsent data is skipped until it catches up (slow clients). */
const MAX_BUFFERED = 4 * 1024 * 1024

/** The open live-channel sockets, by user. */
export class LiveHub {
  private readonly byUser = new Map<number, Set<WebSocket>>()

  add(userId: number, socket: WebSocket): void {
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.byUser.get(userId) === set) this.byUser.delete(userId)
    })
  }

  userIds(): number[] {
    return [...this.byUser.keys()]
  }

  has(userId: number): boolean {
    return this.byUser.has(userId)
  }

  /** Sends one text frame to every open socket of the user; returns how many got it. */
  send(userId: number, frame: string): number {
    let sent = 0
    for (const socket of this.byUser.get(userId) ?? []) {
      if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED) continue
      socket.send(frame)
      sent++
    }
    return sent
  }

  closeAll(): void {
    for (const set of this.byUser.values()) for (const socket of set) socket.close(1001, 'server closing')
    this.byUser.clear()
  }
}
