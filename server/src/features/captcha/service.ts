import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, ServiceError } from '../../core/reply.ts'
import { drawPuzzle, PIECE } from './picture.ts'
import * as repo from './repo.ts'

// The slider puzzle: the service keeps where the gap is; a drop within TOLERANCE px of it earns a proof that
// one later request spends.
export const PUZZLE_SECONDS = 120
export const TOLERANCE = 5
const PER_MINUTE = 10

const hash = (text: string) => createHash('sha256').update(text).digest('hex')

export async function newPuzzle(db: Db, userId: number) {
  const at = now()
  if ((await repo.puzzlesSince(db, userId, at - 60)) >= PER_MINUTE)
    throw new ServiceError(429, '操作过于频繁，请稍后再试')
  await repo.dropOldPuzzles(db, userId, at - 3600)
  const { gapX, background, piece } = await drawPuzzle()
  const token = randomBytes(24).toString('base64url')
  await repo.insertPuzzle(db, {
    token,
    user_id: userId,
    gap_x: gapX,
    expires_at: at + PUZZLE_SECONDS,
    created_at: at,
  })
  return { token, background, piece, piece_width: PIECE }
}

/** One check per puzzle, right or wrong; a right one gives the proof. */
export async function checkPuzzle(db: Db, userId: number, token: string, x: number) {
  const gap = await repo.takeCheck(db, token, userId, now())
  if (gap === undefined || Math.abs(gap - x) > TOLERANCE) throw badRequest('验证失败，请重试')
  const proof = randomBytes(24).toString('base64url')
  await repo.saveProof(db, token, hash(proof))
  return { captchaVerification: proof }
}

/** Spends the user's proof of a solved puzzle; refuses when there is no fresh, unused one. */
export async function spendPuzzleProof(db: Db, userId: number, proof: string) {
  const at = now()
  if (!proof || !(await repo.spendProof(db, userId, hash(proof), at, at - PUZZLE_SECONDS)))
    throw badRequest('请先完成安全验证')
}
