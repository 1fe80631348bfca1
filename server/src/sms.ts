import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db.ts'
import { now } from './db.ts'
import { ServiceError, badRequest } from './reply.ts'
import type { Settings } from './settings.ts'

export const CODE_TTL_SECONDS = 5 * 60
export const RESEND_SECONDS = 60
export const MAX_WRONG_ATTEMPTS = 5

interface CodeRow {
  code_hash: string | null
  expires_at: number
  attempts: number
  sent_at: number
}

// Salted so that two phones with the same code do not share a stored value.
function hashCode(salt: string, phone: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest()
}

function newCode(settings: Settings): string {
  if (settings.demo && settings.demoSmsCode) return settings.demoSmsCode
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

// Stores a fresh code for the phone and hands it to the delivery; the old code, if any, stops working.
export function sendLoginCode(db: Db, settings: Settings, log: FastifyBaseLogger, phone: string) {
  // no SMS provider is connected; outside demo mode a code nobody receives would only lock the phone out
  if (!settings.demo) throw new ServiceError(500, '短信服务未开通，请使用密码登录')
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    Pick<CodeRow, 'sent_at'> | undefined
  const at = now()
  if (last && at - last.sent_at < RESEND_SECONDS) throw badRequest('验证码发送过于频繁')
  const code = newCode(settings)
  const salt = randomBytes(8).toString('hex')
  db.prepare(
    `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, sent_at = excluded.sent_at`,
  ).run(phone, `${salt}$${hashCode(salt, phone, code).toString('hex')}`, at + CODE_TTL_SECONDS, at)
  log.info({ phone }, `演示模式登录验证码: ${code}`)
}

export type CodeCheck = 'ok' | 'wrong' | 'void'

// A right code works once; the fifth wrong try voids the code.
export function useLoginCode(db: Db, phone: string, code: string): CodeCheck {
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?')
    .get(phone) as Omit<CodeRow, 'sent_at'> | undefined
  if (!row?.code_hash || row.expires_at <= now()) return 'void'
  const [salt = '', stored = ''] = row.code_hash.split('$')
  const expected = Buffer.from(stored, 'hex')
  const actual = hashCode(salt, phone, code)
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
    db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ?').run(phone)
    return 'ok'
  }
  const attempts = row.attempts + 1
  db.prepare(
    'UPDATE sms_codes SET attempts = ?, code_hash = CASE WHEN ? >= ? THEN NULL ELSE code_hash END WHERE phone = ?',
  ).run(attempts, attempts, MAX_WRONG_ATTEMPTS, phone)
  return 'wrong'
}
