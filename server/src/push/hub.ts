import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { EndedSessions } from '../accounts/sessionEnds'
import type { Db } from '../db/connection'
import { MAX_BUFFERED } from '../sim/liveHub'
import { keyHash, matchesKeyHash } from './credentials'

/** The id a gateway socket is known by, and its key when the gateway has just issued both. */
export interface AttachedClient {
  cid: string
  key?: string
}

interface ClientRow {
  key_hash: string | null
  user_id: number | null
  session_hash: string | null
}

/** Why a link was refused. */
export type LinkRefusal = 'badKey' | 'taken'

export interface PushMessage {
  title: string
  body: string
}

/** A link counts while the session that made it lasts (links older than sessions: until unlinked). */
const LIVE_LINK = `(c.session_hash IS NULL OR EXISTS (
  SELECT 1 FROM sessions s WHERE s.token_hash = c.session_hash AND s.expires_at > @now))`

/** Bounds for ids the gateway hands to anyone with the app credentials but nobody ever linked. */
export interface UnlinkedLimits {
  /** At most this many that no open socket holds are kept; past it the oldest are dropped. */
  max: number
  /** Older ones are dropped (a reconnect after that gets a new id). */
  ttlMs: number
}

export const MAX_SOCKETS_PER_CID = 5
export const MAX_SOCKETS_PER_ADDRESS = 32
/** Close code of a gateway socket dropped for a newer one. */
export const PUSH_REPLACED = 4008

const DEFAULT_UNLINKED_LIMITS: UnlinkedLimits = { max: 10_000, ttlMs: 30 * 24 * 3600 * 1000 }

/**
 * Open gateway sockets by client id, and the client ids linked to each user (in the database, so
 * a link survives a restart and a reconnect with the same cid). A link belongs to the session that
 * made it and ends with it.
 */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()
  private readonly byAddress = new Map<string, Set<WebSocket>>()
  private readonly forgetters = new Map<WebSocket, () => void>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly unlinkedLimits: UnlinkedLimits = DEFAULT_UNLINKED_LIMITS,
  ) {}

  /**
   * Gives the cid the socket is known by: the given one when it was issued before and comes with
   * its key, else a new one with a new key. Anyone with the app's public credentials may connect,
   * so sockets are capped per cid and per client address; a new one past a cap closes the oldest.
   */
  attach(
    socket: WebSocket,
    requestedCid: string | undefined,
    requestedKey?: string,
    address = '',
  ): AttachedClient {
    const client: AttachedClient =
      requestedCid && this.holdsKey(requestedCid, requestedKey) ? { cid: requestedCid } : this.issue()
    const { cid } = client
    let set = this.sockets.get(cid)
    if (!set) this.sockets.set(cid, (set = new Set()))
    if (set.size >= MAX_SOCKETS_PER_CID) this.replace(set.values().next().value!)
    let fromAddress = this.byAddress.get(address)
    if (!fromAddress) this.byAddress.set(address, (fromAddress = new Set()))
    if (fromAddress.size >= MAX_SOCKETS_PER_ADDRESS) this.replace(fromAddress.values().next().value!)
    // A replaced socket may have been the last of its set, which then left the map.
    this.sockets.set(cid, set)
    this.byAddress.set(address, fromAddress)
    set.add(socket)
    fromAddress.add(socket)
    const forget = () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(cid) === set) this.sockets.delete(cid)
      fromAddress.delete(socket)
      if (fromAddress.size === 0 && this.byAddress.get(address) === fromAddress)
        this.byAddress.delete(address)
      this.forgetters.delete(socket)
    }
    this.forgetters.set(socket, forget)
    socket.on('close', forget)
    return client
  }

  private replace(socket: WebSocket): void {
    this.forgetters.get(socket)?.()
    if (socket.bufferedAmount > 0) socket.terminate()
    else socket.close(PUSH_REPLACED, 'replaced by a newer connection')
  }

  wasIssued(cid: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM push_clients WHERE cid = ?').get(cid)
  }

  private keyHashOf(cid: string): ClientRow | undefined {
    return this.db
      .prepare<[string], ClientRow>('SELECT key_hash, user_id, session_hash FROM push_clients WHERE cid = ?')
      .get(cid)
  }

  /** Whether the session signed in no earlier than the one holding a link (an ended one counts as older). */
  private signedInSince(sessionHash: string, holder: string | null): boolean {
    const started = (hash: string | null) =>
      hash === null
        ? undefined
        : this.db
            .prepare<[string], { created_at: number }>('SELECT created_at FROM sessions WHERE token_hash = ?')
            .get(hash)?.created_at
    const theirs = started(holder)
    const mine = started(sessionHash)
    return theirs === undefined || (mine !== undefined && mine >= theirs)
  }

  private holdsKey(cid: string, key: string | undefined): boolean {
    const row = this.keyHashOf(cid)
    return !!row && matchesKeyHash(key, row.key_hash)
  }

  /**
   * Links cid to the user's session, moving it off any previous user (the phone changed hands), but
   * only for the holder of its key: a cid read off a log or a screen links nobody. A cid the
   * gateway never issued (native push services issue their own ids, without our key) follows the
   * most recent sign-in that names it: the app links it at sign-in, so the account that signed in
   * on that phone last holds it, and a session older than the holder's cannot take it back.
   * Gives the refusal, or null when linked.
   */
  link(cid: string, key: string | undefined, userId: number, sessionHash: string): LinkRefusal | null {
    const row = this.keyHashOf(cid)
    if (row?.key_hash) {
      if (!matchesKeyHash(key, row.key_hash)) return 'badKey'
    } else if (row && row.user_id !== null && row.user_id !== userId) {
      if (!this.signedInSince(sessionHash, row.session_hash)) return 'taken'
    }
    this.db
      .prepare(
        `INSERT INTO push_clients (cid, user_id, session_hash, issued_at, linked_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (cid) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
           linked_at = excluded.linked_at`,
      )
      .run(cid, userId, sessionHash, this.now(), this.now())
    return null
  }

  /** Unlinks cid, but only from this user: nobody can silence another user's phone. */
  unlink(cid: string, userId: number): void {
    this.db
      .prepare(
        'UPDATE push_clients SET user_id = NULL, session_hash = NULL, linked_at = ? WHERE cid = ? AND user_id = ?',
      )
      .run(this.now(), cid, userId)
  }

  /** Drops the links the ended sessions made (all of the user's when no session is left). */
  unlinkSessions(ended: EndedSessions): void {
    this.db
      .prepare(
        `UPDATE push_clients SET user_id = NULL, session_hash = NULL, linked_at = @now
         WHERE user_id = @userId AND (session_hash IN (SELECT value FROM json_each(@hashes))
           OR (@all = 1 AND session_hash IS NULL))`,
      )
      .run({
        now: this.now(),
        userId: ended.userId,
        hashes: JSON.stringify(ended.tokenHashes),
        all: ended.all ? 1 : 0,
      })
  }

  /** Users with at least one live link: the simulator watches their devices for alarms. */
  linkedUserIds(): number[] {
    return this.db
      .prepare<{ now: number }, { user_id: number }>(
        `SELECT DISTINCT c.user_id FROM push_clients c WHERE c.user_id IS NOT NULL AND ${LIVE_LINK}`,
      )
      .all({ now: this.now() })
      .map((row) => row.user_id)
  }

  /** Delivers a transparent message to every open socket of the user's linked cids; returns how many. */
  /** `deviceNum`, when one device raised it, rides along so that a tap can open that device. */
  pushToUser(userId: number | string, title: string, body: string, deviceNum?: string): number {
    const cids = this.db
      .prepare<{ userId: string; now: number }, { cid: string }>(
        `SELECT c.cid FROM push_clients c WHERE c.user_id = @userId AND ${LIVE_LINK}`,
      )
      .all({ userId: String(userId), now: this.now() })
    const frame = JSON.stringify({
      event: 'messageData',
      payload: JSON.stringify({ title, body, ...(deviceNum ? { deviceNum } : {}) }),
    })
    let delivered = 0
    for (const { cid } of cids) {
      for (const socket of this.sockets.get(cid) ?? []) {
        if (socket.bufferedAmount > MAX_BUFFERED) {
          // A reader that stopped reading is dropped, not fed.
          this.forgetters.get(socket)?.()
          socket.terminate()
          continue
        }
        if (socket.readyState !== socket.OPEN) continue
        socket.send(frame)
        delivered++
      }
    }
    return delivered
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close(1001, 'server closing')
    this.sockets.clear()
    this.byAddress.clear()
    this.forgetters.clear()
  }

  private issue(): AttachedClient {
    this.pruneUnlinked()
    const cid = randomBytes(16).toString('hex')
    const key = randomBytes(24).toString('base64url')
    this.db
      .prepare('INSERT INTO push_clients (cid, issued_at, key_hash) VALUES (?, ?, ?)')
      .run(cid, this.now(), keyHash(key))
    return { cid, key }
  }

  /** Every connection without a cid adds a row; without this anyone could fill the disk. */
  private pruneUnlinked(): void {
    const { max, ttlMs } = this.unlinkedLimits
    this.db
      .prepare(
        `DELETE FROM push_clients WHERE cid IN (
           SELECT cid FROM push_clients
           WHERE user_id IS NULL AND linked_at IS NULL AND cid NOT IN (SELECT value FROM json_each(@open))
           ORDER BY issued_at DESC, rowid DESC LIMIT -1 OFFSET @keep)
         OR (user_id IS NULL AND linked_at IS NULL AND issued_at < @staleBefore
           AND cid NOT IN (SELECT value FROM json_each(@open)))`,
      )
      .run({ open: JSON.stringify([...this.sockets.keys()]), keep: max - 1, staleBefore: this.now() - ttlMs })
  }
}
