import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import { ApiError, messages } from './envelope'

/** The session a request or socket came with; state bound to it ends with it. */
export interface SessionRef {
  tokenHash: string
  expiresAt: number
}

/** The signed-in user of a request, taken from its session token. */
export interface AuthUser {
  id: number
  account: string
  name: string
  phone: string
  permissions: string[]
  session: SessionRef
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null
  }
  interface FastifyContextConfig {
    /** Route answers without a session (sign-in, SMS code, pages, sockets that check their own). */
    public?: boolean
    /** The permission code the route needs; with a list, any one of them will do. */
    permission?: string | readonly string[]
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

interface UserRow {
  id: number
  account: string
  name: string
  phone: string
  permissions: string
  expires_at: number
}

export function userFromToken(db: Db, token: string | undefined, now: number): AuthUser | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null
  const tokenHash = hashToken(token)
  const row = db
    .prepare<[string, number], UserRow>(
      `SELECT u.id, u.account, u.name, u.phone, u.permissions, s.expires_at FROM sessions s
       JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash, now)
  if (!row) return null
  const { expires_at: expiresAt, ...user } = row
  return {
    ...user,
    permissions: JSON.parse(user.permissions) as string[],
    session: { tokenHash, expiresAt },
  }
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, messages.badToken)
  return request.user
}

/** Refuses a body user id that names someone else; an absent or empty one means "me". */
export function requireSelf(user: AuthUser, bodyUserId: unknown): void {
  if (bodyUserId === undefined || bodyUserId === null || bodyUserId === '') return
  const ids = Array.isArray(bodyUserId) ? bodyUserId : [bodyUserId]
  for (const id of ids) {
    if (id === '' || id === null) continue
    if (String(id) !== String(user.id)) throw new ApiError(403, messages.forbidden)
  }
}

export const noPermission = '您暂无权限，可联系管理员获取权限'

/** The codes that open the device settings page: its reads answer holders of any of them. */
export const DEVICE_SETTINGS_CODES = [
  'device:manage:config',
  'alarm:parameter:config',
  'device:manage:remove',
] as const
/** The codes of the screens that show a scene's categories: its detail and its editor. */
export const SCENE_CATEGORY_CODES = ['application:scene:detail', 'application:scene:manage'] as const

function requireAnyPermission(user: AuthUser, codes: readonly string[]): void {
  if (!codes.some((code) => user.permissions.includes(code))) throw new ApiError(403, noPermission)
}

/**
 * Every route of this scope needs a valid `token` header unless its config says public, and the
 * permission its config names. The permission is checked once the body has passed its schema, so a
 * malformed body is refused as bad input whoever sends it.
 */
export function registerAuthHook(scope: FastifyInstance, db: Db, now: () => number): void {
  scope.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public || request.is404) return
    const header = request.headers.token
    const token = Array.isArray(header) ? header[0] : header
    const user = userFromToken(db, token, now())
    if (!user) throw new ApiError(401, messages.badToken)
    request.user = user
  })
  scope.addHook('preHandler', async (request) => {
    const needed = request.routeOptions.config?.permission
    if (needed === undefined) return
    requireAnyPermission(requireUser(request), typeof needed === 'string' ? [needed] : needed)
  })
}
