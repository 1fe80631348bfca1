import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { transaction, type Db } from './db.ts'
import { now } from './clock.ts'
import { forbidden, notLoggedIn } from './reply.ts'

export const TOKEN_HEADER = 'x-token'

export interface ServiceUser {
  id: number
  phone: string
  nickname: string
}

// Tokens are 256 random bits; only their hash is stored, so a copy of the database logs no one in.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token of the user; beyond `keep` live tokens the oldest are revoked, so a leaked one does not live on. */
export async function issueToken(db: Db, userId: number, ttlSeconds: number, keep = Infinity) {
  const token = randomBytes(32).toString('base64url')
  const at = now()
  const expiresAt = at + ttlSeconds
  await transaction(db, async (trx) => {
    // a login is a good moment to drop the user's dead tokens, so the table does not grow without end
    await trx.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', at).execute()
    const last = await trx
      .selectFrom('tokens')
      .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('seq'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('tokens')
      .values({
        hash: hashToken(token),
        user_id: userId,
        expires_at: expiresAt,
        created_at: at,
        seq: last.seq + 1,
      })
      .execute()
    if (Number.isFinite(keep)) {
      await trx
        .deleteFrom('tokens')
        .where('user_id', '=', userId)
        .where('seq', '<=', last.seq + 1 - keep)
        .execute()
    }
  })
  return { token, expiresAt }
}

export async function revokeToken(db: Db, token: string) {
  await db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute()
}

export async function userFromToken(db: Db, token: string): Promise<ServiceUser | 'expired' | null> {
  const row = await db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.phone', 'u.nickname', 't.expires_at'])
    .where('t.hash', '=', hashToken(token))
    .executeTakeFirst()
  if (!row) return null
  if (row.expires_at <= now()) return 'expired'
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
  const found = token ? await userFromToken(request.server.database, token) : null
  request.user = found && found !== 'expired' ? found : null
  request.tokenExpired = found === 'expired'
  if (mode === 'none' || mode === 'optional' || request.user) return
  throw notLoggedIn(found === 'expired' ? '登录已过期，请重新登录' : '请先登录')
}

// The caller of an operation that needs a login; authenticate() has already refused anonymous calls, except
// on operations open without a login, where an expired token is named as such too.
export function currentUser(request: FastifyRequest): ServiceUser {
  if (request.user) return request.user
  throw notLoggedIn(request.tokenExpired ? '登录已过期，请重新登录' : '请先登录')
}

/** A route hook for operations open to the request layer that still need a caller, before their payload is read. */
export async function requireCaller(request: FastifyRequest) {
  currentUser(request)
}

// The caller must be the user the record belongs to.
export function requireOwner(request: FastifyRequest, ownerUserId: number): ServiceUser {
  const user = currentUser(request)
  if (user.id !== ownerUserId) throw forbidden()
  return user
}
