/*
 * Registers the HTTP endpoints for signing in, registering, logging out and reading or editing the
 * caller's profile. Handlers stay thin: a body passes its schema, a service function does the work
 * or throws, and ok wraps the result. Codes are requested first and spent by a later login or
 * registration call.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser, requestToken, revokeToken } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import {
  codeLogin,
  codeRequest,
  loginReply,
  passwordLogin,
  profileBody,
  registerBody,
  userRecord,
} from './schema.ts'
import {
  currentUserRecord,
  editProfile,
  loginByCode,
  loginByPassword,
  register,
  sendLoginCode,
  sendRegisterCode,
} from './service.ts'
import { tooManyTries } from './guard.ts'

// Logins by password or SMS code, logout and the caller's user record. Each login operation takes a limited
// number of tries per address and minute, on top of the account's own count (guard.ts).
export const accountRoutes: FastifyPluginAsyncZod = async (api) => {
  const { database: db, settings } = api
  await api.register(rateLimit, {
    global: false,
    // The limiter gives ttl in milliseconds while tooManyTries takes seconds: 45000 becomes 45,
    // which rounds up to 1 minute in the message.
    errorResponseBuilder: (_request, context) => tooManyTries(context.ttl / 1000),
  })
  // With global off above, only routes that carry this config are counted; logout and the user
  // routes are not.
  const open = {
    auth: 'none',
    rateLimit: { max: settings.loginAddressLimit, timeWindow: 60_000 },
  } as const

  api.post(
    '/login',
    { config: open, schema: { body: passwordLogin, response: { 200: replyOf(loginReply) } } },
    async (request) => ok(await loginByPassword(db, settings, request.body.account, request.body.password)),
  )

  api.post(
    '/login/code',
    { config: open, schema: { body: codeRequest, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      await sendLoginCode(db, settings, request.log, request.body.phone)
      return ok(null, '验证码已发送')
    },
  )

  api.post(
    '/login/mobile',
    { config: open, schema: { body: codeLogin, response: { 200: replyOf(loginReply) } } },
    async (request) => ok(await loginByCode(db, settings, request.body.phone, request.body.code)),
  )

  api.post(
    '/register/code',
    { config: open, schema: { body: codeRequest, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      // Refuses a phone that already has an account, the reverse of the login code's check.
      await sendRegisterCode(db, settings, request.log, request.body.phone)
      return ok(null, '验证码已发送')
    },
  )

  api.post(
    '/register',
    { config: open, schema: { body: registerBody, response: { 200: replyOf(loginReply) } } },
    async (request) => {
      const { phone, code, spread } = request.body
      // Registration also logs the new account in, so it answers with the same token reply as a
      // login.
      return ok(await register(db, settings, phone, code, spread), '注册成功')
    },
  )

  api.post('/logout', { schema: { response: { 200: replyOf(z.null()) } } }, async (request) => {
    currentUser(request)
    const token = requestToken(request)
    // Without a token there is nothing to revoke, and the reply is the same.
    if (token) await revokeToken(db, token)
    return ok(null)
  })

  api.get('/user', { schema: { response: { 200: replyOf(userRecord) } } }, async (request) =>
    ok(await currentUserRecord(db, currentUser(request).id)),
  )

  // An avatar equal to the stored one is kept as it is; another value goes through squareUpload
  // first.
  api.post(
    '/user/edit',
    { schema: { body: profileBody, response: { 200: replyOf(userRecord) } } },
    async (request) => ok(await editProfile(db, settings, currentUser(request).id, request.body), '修改成功'),
  )
}
