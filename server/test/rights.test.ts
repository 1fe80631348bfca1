/*
 * Tests the functions that decide who may change a record, using a table and a route made only for
 * this purpose. The route loads a note, runs the check named in its URL and then writes to the
 * note, so a check that lets the wrong caller through shows in both the status and the stored
 * text. Six users with different staff records are set up once, and each case works on a fresh
 * note.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { startService, createUser, login, newPhone, addStaff, type TestService } from './helpers.ts'
import { authenticate } from '../src/core/auth.ts'
import { notFound, ok, parse } from '../src/core/reply.ts'
import {
  isPlatformStaff,
  merchantStaffOf,
  requireMerchantStaff,
  requireOwner,
  requireOwnerOrPlatformStaff,
  requirePlatformStaff,
} from '../src/rights.ts'

// A small record kind owned by a user and held by a merchant, changed through one route per right.
const checks = {
  // The route ignores what these return, so a check can only refuse by throwing.
  owner: (request: FastifyRequest, note: Note) => requireOwner(request, note.user_id),
  ownerOrDesk: (request: FastifyRequest, note: Note) => requireOwnerOrPlatformStaff(request, note.user_id),
  shop: (request: FastifyRequest, note: Note) => requireMerchantStaff(request, note.mer_id),
  // Platform staff are judged by the caller alone; the note plays no part.
  desk: (request: FastifyRequest) => requirePlatformStaff(request),
}
type Check = keyof typeof checks
interface Note {
  id: number
  user_id: number
  mer_id: number
  text: string
}

let svc: TestService
/**
 * Both maps are keyed by role name and filled in beforeAll, so they can only be read inside tests
 * and helpers.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const MER = 7

beforeAll(async () => {
  svc = await startService()
  const { app } = svc
  app.db.exec(
    'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, mer_id INTEGER NOT NULL, text TEXT)',
  )
  // Fastify takes no new routes once it is ready, so this one is added before the tests inject
  // requests. Authentication runs in onRequest, ahead of the handler, because the checks need to
  // know the caller.
  app.post('/api/test/notes/:id/:check', { onRequest: authenticate }, async (request) => {
    // URL parameters arrive as text, so the id is coerced to a number. The enum is built from the
    // keys of checks, which makes a new check reachable without touching the route.
    const { id, check } = parse(
      z.object({ id: z.coerce.number().int(), check: z.enum(Object.keys(checks) as [Check]) }),
      request.params,
    )
    const note = app.db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as Note | undefined
    if (!note) throw notFound()
    // Must stay between the read and the write: it needs the note's owner and merchant, and a
    // throw here keeps the update from running.
    checks[check](request, note)
    app.db.prepare('UPDATE notes SET text = ? WHERE id = ?').run(`changed by ${check}`, id)
    return ok(null)
  })

  for (const who of ['owner', 'stranger', 'desk', 'shop', 'otherShop', 'offlineShop']) {
    const phone = newPhone()
    ids[who] = await createUser(app, phone)
    tokens[who] = await login(app, phone)
  }
  const dbPath = app.settings.dbPath
  // A null merchant makes platform staff. The others belong to merchant 7, except otherShop at 8;
  // offlineShop has status 0.
  addStaff(dbPath, ids.desk!, null)
  addStaff(dbPath, ids.shop!, MER, { customer: 1 })
  addStaff(dbPath, ids.otherShop!, MER + 1)
  addStaff(dbPath, ids.offlineShop!, MER, { status: 0 })
})
afterAll(() => svc.close())

/**
 * The owner's id is read when this is called, after beforeAll has filled it. The text 'first' is
 * what a refused change must leave behind.
 */
const newNote = () =>
  Number(
    svc.app.db.prepare("INSERT INTO notes (user_id, mer_id, text) VALUES (?, ?, 'first')").run(ids.owner, MER)
      .lastInsertRowid,
  )
const textOf = (id: number) =>
  (svc.app.db.prepare('SELECT text FROM notes WHERE id = ?').get(id) as Note).text

describe('object rights', () => {
  // The rights do not include one another: platform staff fail the owner and shop checks, and an
  // owner fails the shop check. A staff record with status 0 still passes for its own merchant.
  it.each([
    ['owner', 'owner', 200],
    ['owner', 'stranger', 403],
    ['owner', 'desk', 403],
    ['owner', 'shop', 403],
    ['ownerOrDesk', 'owner', 200],
    ['ownerOrDesk', 'desk', 200],
    ['ownerOrDesk', 'stranger', 403],
    ['ownerOrDesk', 'shop', 403],
    ['shop', 'shop', 200],
    ['shop', 'offlineShop', 200],
    ['shop', 'otherShop', 403],
    ['shop', 'owner', 403],
    ['shop', 'desk', 403],
    ['desk', 'desk', 200],
    ['desk', 'shop', 403],
    ['desk', 'stranger', 403],
  ] as const)('%s check, called by %s: %i', async (check, who, status) => {
    const id = newNote()
    const res = await svc.app.inject({
      method: 'POST',
      url: `/api/test/notes/${id}/${check}`,
      headers: { 'x-token': tokens[who]! },
    })
    expect(res.statusCode).toBe(status)
    if (status === 403) {
      expect(res.json()).toEqual({ status: 403, data: null, message: '无权操作该记录' })
      // The status alone would not show a write made before the refusal, so the stored text is
      // read too.
      expect(textOf(id)).toBe('first')
    } else {
      expect(textOf(id)).toBe(`changed by ${check}`)
    }
  })

  it('finds the staff record of a merchant with its flags', () => {
    expect(merchantStaffOf(svc.app.db, ids.shop!, MER)).toMatchObject({ mer_id: MER, customer: 1, status: 1 })
    // The lookup is tied to one merchant: shop staff of 7 give null for 8, and platform staff give
    // null for 7.
    expect(merchantStaffOf(svc.app.db, ids.shop!, MER + 1)).toBeNull()
    expect(merchantStaffOf(svc.app.db, ids.desk!, MER)).toBeNull()
  })

  it('tells platform staff from merchant staff', () => {
    expect(isPlatformStaff(svc.app.db, ids.desk!)).toBe(true)
    expect(isPlatformStaff(svc.app.db, ids.shop!)).toBe(false)
  })
})
