/*
 * Carries an application from the SMS code to the operator's decision. sendApplyCode sends the
 * code, apply checks it and stores the application, and approve or refuse closes it. Status 0 is
 * under review, 1 approved and 2 refused, and a closed application cannot be reviewed again.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../core/db.ts'
import { isUniqueViolation, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { articleOf } from '../articles/index.ts'
import { spendPuzzleProof } from '../captcha/index.ts'
import { createMerchant } from '../merchants/index.ts'
import { addStaffAccount } from '../staff/index.ts'
import { checkCode, codesInLastHour, sendCode, spendCheckedCode } from '../verify-codes/index.ts'
import * as repo from './repo.ts'
import type { ApplyBody } from './schema.ts'

// A dealer's application to join: the phone proved by an SMS code (behind the puzzle, and a picture code once a
// phone or user asks often), reviewed by the operator, who makes the merchant and its first staff account.

/** the article holding the application's agreement */
export const AGREEMENT_ARTICLE = 166
const PURPOSE = 'merchant_apply'
/**
 * With 3 codes counted in the last hour, the next request needs a picture code.
 */
const FREE_CODES_PER_HOUR = 3
const PICTURE_SECONDS = 5 * 60

/**
 * Upper-casing lets an answer typed as "ab3k" match the drawn "AB3K".
 */
const hash = (text: string) => createHash('sha256').update(text.toUpperCase()).digest('hex')

export const agreement = async (db: Db) => ({ content: (await articleOf(db, AGREEMENT_ARTICLE)).content })

export async function newPictureCode(
  db: Db,
  userId: number,
  draw: () => Promise<{ code: string; image: string }>,
) {
  const at = now()
  // Clears only this user's expired codes; several running ones may exist side by side, told apart
  // by key.
  await repo.dropOldPictureCodes(db, userId, at)
  const { code, image } = await draw()
  const key = randomBytes(18).toString('base64url')
  await repo.insertPictureCode(db, {
    key,
    user_id: userId,
    code_hash: hash(code),
    expires_at: at + PICTURE_SECONDS,
  })
  return { key, image }
}

export async function sendApplyCode(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  userId: number,
  body: {
    phone: string
    captchaVerification: string
    captcha?: string | undefined
    captcha_key?: string | undefined
  },
) {
  // Runs on every request, including one that is then answered with captcha_required.
  await spendPuzzleProof(db, userId, body.captchaVerification)
  if ((await codesInLastHour(db, PURPOSE, body.phone, userId)) >= FREE_CODES_PER_HOUR) {
    if (!body.captcha_key || !body.captcha) return { captcha_required: true }
    // Taking the code spends it before the comparison, so a wrong answer needs a new picture. An
    // unknown, expired, used or foreign key gives undefined, which equals no hash.
    const stored = await repo.takePictureCode(db, body.captcha_key, userId, now())
    if (stored !== hash(body.captcha)) throw badRequest('图形验证码错误')
  }
  await sendCode(db, settings, log, PURPOSE, body.phone, userId)
  return { captcha_required: false }
}

export async function apply(db: Db, settings: Settings, userId: number, body: ApplyBody) {
  // Only checked here; it is spent in the transaction below, so a bad picture path does not cost
  // the applicant the code.
  const codeId = await checkCode(db, PURPOSE, body.phone, body.code)
  if (body.images.some((p) => !servesPicture(settings, p))) throw badRequest('图片地址无效')
  const at = now()
  try {
    return await transaction(db, async (trx) => {
      // Spending and inserting share one transaction, so a failed insert undoes the spending too.
      await spendCheckedCode(trx, codeId)
      return repo.insertApplication(trx, {
        user_id: userId,
        enterprise_name: body.enterprise_name,
        user_name: body.user_name,
        stock: body.stock,
        phone: body.phone,
        images: body.images.join(','),
        created_at: at,
        updated_at: at,
      })
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw badRequest('您已有正在审核的申请')
    throw error
  }
}

/**
 * Pages count from 1: page 3 with a limit of 10 skips 20 rows.
 */
export const applicationsOf = (db: Db, userId: number, page: number, limit: number) =>
  repo.applicationsOf(db, userId, limit, (page - 1) * limit)

/**
 * Gives an early, clear error before any work. It holds no lock, so closeReview tests the status
 * again and its result must be checked.
 */
async function underReview(db: Db, id: number) {
  const row = await repo.applicationOf(db, id)
  if (!row) throw notFound('申请不存在')
  if (row.status !== 0) throw badRequest('该申请已审核')
  return row
}

/** The merchant named as applied, with a staff account of the applicant holding every right. */
export async function approve(db: Db, id: number) {
  const row = await underReview(db, id)
  const at = now()
  // The merchant comes first because both the staff account and the closed application store its
  // id.
  const merId = await createMerchant(db, {
    mer_name: row.enterprise_name,
    mer_phone: row.phone,
    created_at: at,
  })
  await addStaffAccount(db, {
    user_id: row.user_id,
    mer_id: merId,
    nickname: row.user_name,
    phone: row.phone,
    status: 1,
    customer: 1,
    is_goods: 1,
    is_verify: 1,
  })
  // False means another review closed the application after underReview read it.
  if (!(await repo.closeReview(db, id, { status: 1, mer_id: merId, updated_at: at })))
    throw badRequest('该申请已审核')
  return merId
}

export async function refuse(db: Db, id: number, reason: string) {
  await underReview(db, id)
  if (!(await repo.closeReview(db, id, { status: 2, fail_msg: reason, updated_at: now() })))
    throw badRequest('该申请已审核')
}
