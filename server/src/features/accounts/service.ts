import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { isUniqueViolation, transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { issueToken } from '../../core/auth.ts'
import { hashPassword, verifyPassword } from '../../core/passwords.ts'
import { ServiceError, badRequest, notLoggedIn } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { hasMerchantAccount, hasPlatformAccount } from '../staff/index.ts'
import { squareUpload } from '../upload/index.ts'
import {
  codeOf,
  countWrongTry,
  insertUser,
  isPromoter,
  saveCode,
  spendCode,
  updateProfile,
  userById,
  userByPhone,
  type UserRow,
} from './repo.ts'
import { accountCreated } from './hooks.ts'
import { WRONG_LOGIN } from './schema.ts'
import { checkNotWaiting, clearFailures, codeKey, countFailure, passwordKey } from './guard.ts'
import { userRecord } from './present.ts'

export const CODE_TTL_SECONDS = 5 * 60
export const RESEND_SECONDS = 60
export const MAX_WRONG_ATTEMPTS = 5
// wrong codes in a row, over fresh codes too, before each further one costs a wait: two codes' worth
export const CODE_FREE_TRIES = 2 * MAX_WRONG_ATTEMPTS

const REGISTERED = '该手机号已注册，请直接登录'

/** The user record with the staff flags the business entry reads. */
export async function userWithRights(db: Db, user: UserRow) {
  const [merchant, platform, promoter] = await Promise.all([
    hasMerchantAccount(db, user.id),
    hasPlatformAccount(db, user.id),
    isPromoter(db, user.id),
  ])
  return userRecord(user, merchant, platform, promoter)
}

async function loggedIn(db: Db, settings: Settings, user: UserRow) {
  const { token, expiresAt } = await issueToken(db, user.id, settings.tokenTtlSeconds, settings.maxLiveTokens)
  return { token, expires_time: expiresAt, user: await userWithRights(db, user) }
}

// An unknown phone still costs one hash check and is counted as any phone, so neither the reply time nor the
// wait tells which phones have accounts.
let decoyHash: Promise<string> | undefined

export async function loginByPassword(db: Db, settings: Settings, phone: string, password: string) {
  const key = passwordKey(phone)
  await countFailure(db, key, settings.loginFreeTries)
  const user = await userByPhone(db, phone)
  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await (decoyHash ??= hashPassword('decoy'))),
  )
  if (!user || !matches) throw badRequest(WRONG_LOGIN)
  await clearFailures(db, key)
  return loggedIn(db, settings, user)
}

// Salted so that two phones with the same code do not share a stored value.
const hashCode = (salt: string, phone: string, code: string) =>
  createHash('sha256').update(`${salt}:${phone}:${code}`).digest()

const newCode = (settings: Settings) =>
  settings.demo && settings.demoSmsCode
    ? settings.demoSmsCode
    : String(randomInt(0, 1_000_000)).padStart(6, '0')

// Stores a fresh code for the phone and hands it to the delivery; the old code, if any, stops working.
export async function sendLoginCode(db: Db, settings: Settings, log: FastifyBaseLogger, phone: string) {
  if (!(await userByPhone(db, phone))) throw badRequest('该手机号未注册')
  await deliverCode(db, settings, log, phone)
}

/** A code for a phone that has no account yet, to create one with. */
export async function sendRegisterCode(db: Db, settings: Settings, log: FastifyBaseLogger, phone: string) {
  if (await userByPhone(db, phone)) throw badRequest(REGISTERED)
  await deliverCode(db, settings, log, phone)
}

async function deliverCode(db: Db, settings: Settings, log: FastifyBaseLogger, phone: string) {
  // no SMS provider is connected; outside demo mode a code nobody receives would only lock the phone out
  if (!settings.demo) throw new ServiceError(500, '短信服务未开通，请使用密码登录')
  const at = now()
  const last = await codeOf(db, phone)
  if (last && at - last.sent_at < RESEND_SECONDS) throw badRequest('验证码发送过于频繁')
  const code = newCode(settings)
  const salt = randomBytes(8).toString('hex')
  await saveCode(
    db,
    phone,
    `${salt}$${hashCode(salt, phone, code).toString('hex')}`,
    at + CODE_TTL_SECONDS,
    at,
  )
  log.info({ phone }, `演示模式登录验证码: ${code}`)
}

// A right code works once; the fifth wrong try voids the code.
async function useLoginCode(db: Db, phone: string, code: string): Promise<'ok' | 'wrong' | 'void'> {
  const row = await codeOf(db, phone)
  if (!row?.code_hash || row.expires_at <= now()) return 'void'
  const [salt = '', stored = ''] = row.code_hash.split('$')
  const expected = Buffer.from(stored, 'hex')
  const actual = hashCode(salt, phone, code)
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
    return (await spendCode(db, phone, row.code_hash)) ? 'ok' : 'void'
  }
  await countWrongTry(db, phone, MAX_WRONG_ATTEMPTS)
  return 'wrong'
}

export async function loginByCode(db: Db, settings: Settings, phone: string, code: string) {
  const key = codeKey(phone)
  await checkNotWaiting(db, key)
  const user = await userByPhone(db, phone)
  if (!user) throw badRequest('该手机号未注册')
  await checkCode(db, phone, code)
  return loggedIn(db, settings, user)
}

async function checkCode(db: Db, phone: string, code: string) {
  const key = codeKey(phone)
  const check = await useLoginCode(db, phone, code)
  if (check === 'void') throw badRequest('验证码已失效，请重新获取')
  if (check === 'wrong') {
    await countFailure(db, key, CODE_FREE_TRIES)
    throw badRequest('验证码错误')
  }
  await clearFailures(db, key)
}

/**
 * Creates the account of a phone proved by its code and logs it in. The areas that take part in a new account
 * (the promoter it arrived through) run in the same transaction; a phone registered twice at once gets one.
 */
export async function register(db: Db, settings: Settings, phone: string, code: string, spread: string) {
  await checkNotWaiting(db, codeKey(phone))
  if (await userByPhone(db, phone)) throw badRequest(REGISTERED)
  await checkCode(db, phone, code)
  // nobody knows this password: the account logs in by code until one is set
  const passwordHash = await hashPassword(randomBytes(24).toString('base64url'))
  try {
    const user = await transaction(db, async (trx) => {
      const id = await insertUser(trx, {
        phone,
        password_hash: passwordHash,
        nickname: `用户${phone.slice(-4)}`,
        avatar: '',
        now_money: '0.00',
        created_at: now(),
      })
      await accountCreated(trx, id, spread)
      return userById(trx, id)
    })
    if (!user) throw notLoggedIn()
    return await loggedIn(db, settings, user)
  } catch (error) {
    if (isUniqueViolation(error)) throw badRequest(REGISTERED)
    throw error
  }
}

export async function currentUserRecord(db: Db, userId: number) {
  const user = await userById(db, userId)
  if (!user) throw notLoggedIn()
  return userWithRights(db, user)
}

/** The user's new nickname and avatar: a new avatar is a square cut from the user's own upload. */
export async function editProfile(
  db: Db,
  settings: Settings,
  userId: number,
  profile: { nickname: string; avatar: string },
) {
  const user = await userById(db, userId)
  if (!user) throw notLoggedIn()
  const avatar =
    profile.avatar === user.avatar ? user.avatar : await squareUpload(db, settings, userId, profile.avatar)
  await updateProfile(db, userId, { nickname: profile.nickname.trim(), avatar })
  return currentUserRecord(db, userId)
}
