import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, ServiceError } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import * as repo from './repo.ts'

// SMS codes that guard one operation (a withdrawal, a merchant application): six digits, five minutes, three
// tries, one use. Only a salted hash is kept. No SMS provider is connected: in demo mode the code goes to the log.
export type CodePurpose = 'withdraw_funds' | 'merchant_apply'

const TTL_SECONDS = 5 * 60
const RESEND_SECONDS = 60
const MAX_TRIES = 3
const WRONG = '验证码错误或已过期'

const hashOf = (salt: string, phone: string, code: string) =>
  createHash('sha256').update(`${salt}:${phone}:${code}`).digest()

/** How many codes went to the phone or were asked by the user for the purpose in the last hour. */
export const codesInLastHour = (db: Db, purpose: CodePurpose, phone: string, userId: number) =>
  repo.codesSince(db, purpose, phone, userId, now() - 3600)

export async function sendCode(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  purpose: CodePurpose,
  phone: string,
  userId: number,
) {
  if (!settings.demo) throw new ServiceError(500, '短信服务未开通，请联系客服')
  const at = now()
  const last = await repo.lastCode(db, purpose, phone)
  if (last && at - last.sent_at < RESEND_SECONDS) throw badRequest('验证码发送过于频繁，请稍后再试')
  const code = settings.demoSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(8).toString('hex')
  await repo.insertCode(db, {
    purpose,
    phone,
    user_id: userId,
    code_hash: `${salt}$${hashOf(salt, phone, code).toString('hex')}`,
    expires_at: at + TTL_SECONDS,
    sent_at: at,
  })
  log.info({ phone, purpose }, `演示模式短信验证码: ${code}`)
}

/**
 * Checks the code against the last one sent for the purpose to the phone; a wrong try is counted at once.
 * Gives the code's id, to be spent with `spendCheckedCode` in the transaction of the guarded change.
 */
export async function checkCode(db: Db, purpose: CodePurpose, phone: string, code: string): Promise<number> {
  const row = await repo.lastCode(db, purpose, phone)
  if (!row || row.used_at !== null || row.expires_at <= now() || row.attempts >= MAX_TRIES)
    throw badRequest(WRONG)
  const [salt = '', stored = ''] = row.code_hash.split('$')
  const expected = Buffer.from(stored, 'hex')
  const actual = hashOf(salt, phone, code)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    await repo.countWrongTry(db, row.id)
    throw badRequest(WRONG)
  }
  return row.id
}

export async function spendCheckedCode(db: Db, id: number) {
  if (!(await repo.spendCode(db, id, now()))) throw badRequest(WRONG)
}
