/*
 * Serves a signed-in user's address book: list, detail, add or edit, delete and choice of default.
 * Each handler takes the user from the request first, then parses strict schemas, so an unexpected
 * key is refused before the database is touched. An address named by id goes through requireOwn
 * before it is read or changed. The writes that touch the default flag run in a transaction, which
 * clears the old default before setting the new one, so a user keeps at most one.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../auth.ts'
import { now } from '../db.ts'
import { badRequest, notFound, ok, parse, phoneField } from '../reply.ts'

// The address book of the shop base: the pickup block of the recycling and consignment details reads it.

export const MAX_ADDRESSES = 50

/**
 * One message covers both a missing value and a blank one: trimming comes before the length
 * checks, so three spaces count as empty.
 */
const required = (message: string, label: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${label}最多${max}个字`)
/**
 * Booleans become 0 or 1 because the value is bound straight into SQLite. An absent flag counts as
 * 0, so editing the default address without sending it takes the default away.
 */
const flag = z
  .union([z.literal(0), z.literal(1), z.boolean().transform(Number)], { error: '参数is_default格式错误' })
  .default(0)

const editBody = z
  .object({
    // 0: a new address
    address_id: z
      .union(
        [
          z.number().int().min(0),
          z
            .string()
            .regex(/^\d{1,16}$/)
            .transform(Number),
        ],
        {
          error: '参数address_id格式错误',
        },
      )
      .default(0),
    real_name: required('请填写收货人姓名', '收货人姓名', 20),
    phone: phoneField,
    province: required('请选择所在地区', '省份', 20),
    city: required('请选择所在地区', '城市', 20),
    district: required('请选择所在地区', '区县', 20),
    street: z.string({ error: '参数street格式错误' }).trim().max(30, '街道最多30个字').default(''),
    detail: required('请填写详细地址', '详细地址', 100),
    is_default: flag,
  })
  .strict()

const byId = z.object({ id: z.coerce.number().int().positive() }).strict()
const nothing = z.object({}).strict()

const COLUMNS = 'address_id, real_name, phone, province, city, district, street, detail, is_default'

export const address: FastifyPluginAsync = async (api) => {
  const { db } = api
  const ownAddress = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE address_id = ? AND user_id = ?`)
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1')

  // Someone else's address answers as a missing one: the caller learns nothing of it.
  const requireOwn = (id: number, userId: number) => {
    // Filtering on the owner in the query itself gives a foreign id and an unknown id the same
    // undefined row, hence the same 404.
    const row = ownAddress.get(id, userId) as Record<string, unknown> | undefined
    if (!row) throw notFound('地址不存在')
    return row
  }

  api.get('/address/list', async (request) => {
    const user = currentUser(request)
    parse(nothing, request.query)
    const list = db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id DESC`)
      .all(user.id)
    return ok({ list })
  })

  api.get('/address/detail/:id', async (request) => {
    const user = currentUser(request)
    const { id } = parse(byId, request.params)
    parse(nothing, request.query)
    return ok(requireOwn(id, user.id))
  })

  api.post('/address/edit', async (request) => {
    const user = currentUser(request)
    const { address_id, is_default, ...fields } = parse(editBody, request.body)
    const values = [fields.real_name, fields.phone, fields.province, fields.city, fields.district]
    // A throw inside the callback rolls everything back, and the address count and the insert that
    // relies on it see the same state.
    const id = db.transaction(() => {
      if (address_id !== 0) requireOwn(address_id, user.id)
      else {
        // Only a new address counts against the limit: with 50 held, adding is refused while
        // editing still works.
        const held = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user.id)
        if ((held as number) >= MAX_ADDRESSES) throw badRequest(`最多只能添加${MAX_ADDRESSES}个地址`)
      }
      // This must follow the ownership check and precede the write below, otherwise it would clear
      // the flag just set.
      if (is_default) clearDefault.run(user.id)
      if (address_id !== 0) {
        db.prepare(
          `UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, street = ?,
             detail = ?, is_default = ? WHERE address_id = ? AND user_id = ?`,
        ).run(...values, fields.street, fields.detail, is_default, address_id, user.id)
        return address_id
      }
      const result = db
        .prepare(
          `INSERT INTO addresses (user_id, real_name, phone, province, city, district, street, detail, is_default,
             created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, ...values, fields.street, fields.detail, is_default, now())
      // The driver types the row id as number or bigint; JSON cannot carry a bigint.
      return Number(result.lastInsertRowid)
    })()
    return ok({ address_id: id })
  })

  api.post('/address/del/:id', async (request) => {
    const user = currentUser(request)
    const { id } = parse(byId, request.params)
    parse(nothing, request.body)
    requireOwn(id, user.id)
    db.prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(id, user.id)
    return ok(null, '删除成功')
  })

  api.post('/address/default/:id', async (request) => {
    const user = currentUser(request)
    const { id } = parse(byId, request.params)
    parse(nothing, request.body)
    db.transaction(() => {
      // Checked before the clearing, so a wrong id leaves the current default in place. It also
      // covers the last update, which filters on the id alone.
      requireOwn(id, user.id)
      clearDefault.run(user.id)
      db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(id)
    })()
    return ok(null, '设置成功')
  })
}
