import type { FastifySerializerCompiler } from 'fastify'
import fastJson from 'fast-json-stringify'
import { serializerCompiler as zodSerializer } from 'fastify-type-provider-zod'
import { z } from 'zod'

// A reply is written by a serializer compiled once from its route's response schema: it writes the fields the
// schema names and nothing else a record holds, without a zod check of every row of a list (which cost more
// than the list's reading). A schema JSON Schema cannot state (a transform) keeps zod's serializer. Where
// `check` is on (the tests), every reply is also held to its schema by zod first, so a reply that strays
// from its contract fails there instead of being coerced.

type Serialize = (data: unknown) => string

function compiled(schema: z.ZodType): Serialize | null {
  let json: Record<string, unknown>
  try {
    json = z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' }) as Record<
      string,
      unknown
    >
  } catch {
    return null
  }
  delete json.$schema
  return fastJson(json) as Serialize
}

export const replySerializer =
  (check: boolean): FastifySerializerCompiler<z.ZodType> =>
  (route) => {
    const checked = zodSerializer(route)
    const fast = compiled(route.schema)
    if (!fast) return checked
    if (!check) return fast
    return (data) => {
      checked(data)
      return fast(data)
    }
  }
