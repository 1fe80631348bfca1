import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { replySerializer } from '../src/core/replySerializer.ts'

// The reply writer compiled from a route's schema: only the schema's fields leave, and with the check on a
// reply that strays from its schema fails instead of being coerced.

const card = z.object({ id: z.number().int(), name: z.string(), tags: z.array(z.string()).optional() })
const reply = z.object({
  status: z.number().int(),
  data: z.object({ list: z.array(card) }),
  message: z.string(),
})
const writer = (check: boolean, schema: z.ZodType = reply) =>
  replySerializer(check)({ schema, method: 'GET', url: '/x', httpStatus: '200' })

const record = {
  status: 200,
  message: 'success',
  secret: 'x',
  data: { list: [{ id: 1, name: '美洲豹', password: 'p', tags: ['新'] }], total: 9 },
}

describe('the reply writer', () => {
  it.each([false, true])('writes only the fields of the schema (check %s)', (check) => {
    expect(JSON.parse(writer(check)(record))).toEqual({
      status: 200,
      message: 'success',
      data: { list: [{ id: 1, name: '美洲豹', tags: ['新'] }] },
    })
  })

  it('refuses a reply that strays from its schema when the check is on', () => {
    const strayed = { ...record, data: { list: [{ id: 1.5, name: 2 }] } }
    expect(() => writer(true)(strayed)).toThrow()
  })

  it('keeps zod for a schema JSON Schema cannot state', () => {
    const dated = z.object({ at: z.date() })
    expect(JSON.parse(writer(false, dated)({ at: new Date(0), hidden: 1 }))).toEqual({
      at: '1970-01-01T00:00:00.000Z',
    })
  })
})
