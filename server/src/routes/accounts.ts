/*
 * Serves login by password or by texted code, logout and the caller's own account record. Request
 * bodies are parsed first, then the user is looked up by phone. Both login routes end in the same
 * helper, which issues a token and returns it with the account record. A code login takes two
 * calls: one to have the code sent, one to hand it in.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db.ts'
import { currentUser, issueToken, requestToken, revokeToken } from '../auth.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { badRequest, notLoggedIn, ok, parse, phoneField } from '../reply.ts'
import { isMerchantStaff, isPlatformStaff } from '../rights.ts'
import { sendLoginCode, useLoginCode } from '../sms.ts'

const WRONG_LOGIN = '账号或密码错误'

/**
 * A password over 128 characters gets the same message as a wrong one, and is refused before any
 * hashing.
 */
const passwordLogin = z
  .object({
    account: phoneField,
    password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, WRONG_LOGIN),
  })
  .strict()

const codeRequest = z.object({ phone: phoneField }).strict()

/**
 * The code stays a string, so "012345" keeps its leading zero.
 */
const codeLogin = z
  .object({
    phone: phoneField,
    code: z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, '请输入6位数字验证码'),
  })
  .strict()

interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: string
  now_money: string
  password_hash: string
}

/**
 * Keep in step with UserRow: the query results are cast to it, so a column left out here would be
 * undefined at run time without a type error.
 */
const USER_COLUMNS = 'id, phone, nickname, avatar, now_money, password_hash'

const findByPhone = (db: Db, phone: string) =>
  db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`).get(phone) as UserRow | undefined

const findById = (db: Db, id: number) =>
  db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined

/**
 * Builds the reply field by field, which keeps password_hash out of it. The two staff flags are
 * independent; a user with both kinds of staff row gets 1 for each.
 */
function userRecord(db: Db, user: UserRow) {
  return {
    uid: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    now_money: user.now_money,
    is_merchant_staff: isMerchantStaff(db, user.id) ? 1 : 0,
    is_platform_staff: isPlatformStaff(db, user.id) ? 1 : 0,
  }
}

function loggedIn(request: FastifyRequest, user: UserRow) {
  const { db, settings } = request.server
  const { token, expiresAt } = issueToken(db, user.id, settings.tokenTtlSeconds)
  return ok({ token, expires_time: expiresAt, user: userRecord(db, user) })
}

// An unknown phone still costs one hash check, so the reply time does not tell which phones have accounts.
let decoyHash: string | undefined

export const accounts: FastifyPluginAsync = async (api) => {
  const open = { config: { auth: 'none' as const } }

  api.post('/login', open, async (request) => {
    const { account, password } = parse(passwordLogin, request.body)
    const user = findByPhone(api.db, account)
    // The decoy is hashed once, on the first unknown phone, and then reused while the process
    // runs.
    const matches = verifyPassword(password, user?.password_hash ?? (decoyHash ??= hashPassword('decoy')))
    // A match alone is not enough: the password "decoy" matches the decoy hash with no user behind
    // it.
    if (!user || !matches) throw badRequest(WRONG_LOGIN)
    return loggedIn(request, user)
  })

  api.post('/login/code', open, async (request) => {
    const { phone } = parse(codeRequest, request.body)
    if (!findByPhone(api.db, phone)) throw badRequest('该手机号未注册')
    sendLoginCode(api.db, api.settings, request.log, phone)
    return ok(null, '验证码已发送')
  })

  api.post('/login/mobile', open, async (request) => {
    const { phone, code } = parse(codeLogin, request.body)
    const user = findByPhone(api.db, phone)
    if (!user) throw badRequest('该手机号未注册')
    const check = useLoginCode(api.db, phone, code)
    if (check === 'void') throw badRequest('验证码已失效，请重新获取')
    if (check === 'wrong') throw badRequest('验证码错误')
    return loggedIn(request, user)
  })

  api.post('/logout', async (request) => {
    currentUser(request)
    const token = requestToken(request)
    if (token) revokeToken(api.db, token)
    return ok(null)
  })

  api.get('/user', async (request) => {
    // The row is read afresh, so a balance or nickname changed since login shows here.
    const user = findById(api.db, currentUser(request).id)
    if (!user) throw notLoggedIn()
    return ok(userRecord(api.db, user))
  })
}
