import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { now } from './db.ts'
import { notLoggedIn } from './reply.ts'
import type { ServiceUser } from './app.ts'

export const TOKEN_HEADER = 'x-token'

// Tokens are 256 random bits; only their hash is stored, so a copy of the database logs no one in.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: number, ttlSeconds: number): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now() + ttlSeconds
  // a login is a good moment to drop the user's dead tokens, so the table does not grow without end
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now())
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    expiresAt,
    now(),
  )
  return { token, expiresAt }
}

export function revokeToken(db: Db, token: string) {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token))
}

function userFromToken(db: Db, token: string): ServiceUser | 'expired' | null {
  const row = db
    .prepare(
      `SELECT u.id, u.phone, u.nickname, t.expires_at AS expiresAt
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    )
    .get(hashToken(token)) as { id: number; phone: string; nickname: string; expiresAt: number } | undefined
  if (!row) return null
  if (row.expiresAt <= now()) return 'expired'
  return { id: row.id, phone: row.phone, nickname: row.nickname }
}

export function requestToken(request: FastifyRequest): string | null {
  const header = request.headers[TOKEN_HEADER]
  return typeof header === 'string' && header ? header : null
}

// Runs before the body is read, so an anonymous caller cannot make the service parse an upload.
export async function authenticate(request: FastifyRequest) {
  const mode = request.routeOptions.config.auth
  const token = requestToken(request)
  const found = token ? userFromToken(request.server.db, token) : null
  request.user = found && found !== 'expired' ? found : null
  if (mode === 'none' || mode === 'optional' || request.user) return
  throw notLoggedIn(found === 'expired' ? '登录已过期，请重新登录' : '请先登录')
}

// The caller of an operation that needs a login; authenticate() has already refused anonymous calls, except
// on operations open without a login, where an expired token is named as such too.
export function currentUser(request: FastifyRequest): ServiceUser {
  if (request.user) return request.user
  const token = requestToken(request)
  const expired = token !== null && userFromToken(request.server.db, token) === 'expired'
  throw notLoggedIn(expired ? '登录已过期，请重新登录' : '请先登录')
}
