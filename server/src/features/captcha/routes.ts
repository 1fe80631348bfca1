/*
 * Hands a logged-in user a slider puzzle and exchanges a correct drop for a proof. Both routes
 * pass the user's id, so a puzzle can be checked only by the user it was drawn for.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { checkBody, proof, puzzle, puzzleQuery } from './schema.ts'
import { checkPuzzle, newPuzzle } from './service.ts'

// The slider puzzle for a logged-in user.
export const captchaRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/captcha/puzzle',
    { schema: { querystring: puzzleQuery, response: { 200: replyOf(puzzle) } } },
    async (request) => ok(await newPuzzle(db, currentUser(request).id)),
  )

  // A wrong drop uses the puzzle up too. Rounding precedes the tolerance: for a gap at 120, 125.4
  // passes and 125.5 fails.
  api.post(
    '/captcha/puzzle/check',
    { schema: { body: checkBody, response: { 200: replyOf(proof) } } },
    async (request) =>
      ok(
        await checkPuzzle(db, currentUser(request).id, request.body.token, Math.round(request.body.x)),
        '验证成功',
      ),
  )
}
