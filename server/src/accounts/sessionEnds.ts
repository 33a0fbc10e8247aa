import type { Db } from '../db/connection'
import { endSessions } from './sessions'

/** Sessions that just ended; `all` when none of the user's sessions is left. */
export interface EndedSessions {
  userId: number
  tokenHashes: string[]
  all: boolean
}

export type SessionEndListener = (ended: EndedSessions) => void

/**
 * Ends sessions and tells everything that holds state bound to them (live sockets, push links),
 * so nothing keeps delivering to a session that no longer exists.
 */
export class SessionEnds {
  private readonly listeners: SessionEndListener[] = []

  constructor(private readonly db: Db) {}

  onEnd(listener: SessionEndListener): void {
    this.listeners.push(listener)
  }

  /** Ends the user's sessions but the kept one (a password change); none kept ends them all. */
  endUserSessions(userId: number, keepTokenHash?: string): EndedSessions {
    const ended: EndedSessions = {
      userId,
      tokenHashes: endSessions(this.db, userId, keepTokenHash),
      all: keepTokenHash === undefined,
    }
    for (const listener of this.listeners) listener(ended)
    return ended
  }
}
