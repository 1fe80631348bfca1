/*
 * Serves the application form: its agreement, the picture code, the SMS code, the submission and
 * the applicant's own list. A client normally asks for an SMS code, draws a picture code only when
 * told to, then submits the form with the SMS code. Everything but the agreement acts for the
 * signed-in user.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { drawPictureCode } from './pictureCode.ts'
import { applicationRecord } from './present.ts'
import { applicationRecord as recordReply, applyBody, codeBody, listQuery } from './schema.ts'
import { agreement, applicationsOf, apply, newPictureCode, sendApplyCode } from './service.ts'

// A dealer's application to join as a merchant, and the applicant's records.
export const applyRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/user/apply/agreement',
    {
      config: { auth: 'none' },
      schema: { querystring: nothing, response: { 200: replyOf(z.object({ content: z.string() })) } },
    },
    async () => ok(await agreement(db)),
  )

  // The service gets the drawing function as an argument and gives back only the key and the
  // image; the code itself stays on the server.
  api.get(
    '/captcha/image',
    {
      schema: {
        querystring: nothing,
        response: { 200: replyOf(z.object({ key: z.string(), image: z.string() })) },
      },
    },
    async (request) => ok(await newPictureCode(db, currentUser(request).id, drawPictureCode)),
  )

  api.post(
    '/user/apply/code',
    { schema: { body: codeBody, response: { 200: replyOf(z.object({ captcha_required: z.boolean() })) } } },
    async (request) => {
      // captcha_required true is a successful reply that means no SMS was sent: the client fetches
      // a picture and asks again with captcha and captcha_key.
      const answer = await sendApplyCode(db, api.settings, request.log, currentUser(request).id, request.body)
      return ok(answer, answer.captcha_required ? '请输入图形验证码' : '验证码已发送')
    },
  )

  api.post(
    '/user/apply/create',
    {
      schema: {
        body: applyBody,
        response: { 200: replyOf(z.object({ mer_intention_id: z.number().int() })) },
      },
    },
    async (request) =>
      ok(
        { mer_intention_id: await apply(db, api.settings, currentUser(request).id, request.body) },
        '提交成功',
      ),
  )

  // The list holds the caller's applications whatever their status, so a refused one appears with
  // its fail_msg.
  api.get(
    '/user/apply/lst',
    {
      schema: {
        querystring: listQuery,
        response: { 200: replyOf(z.object({ list: z.array(recordReply) })) },
      },
    },
    async (request) => {
      const { page, limit } = request.query
      return ok({
        list: (await applicationsOf(db, currentUser(request).id, page, limit)).map(applicationRecord),
      })
    },
  )
}
