import type { FastifyInstance, FastifySchemaCompiler } from 'fastify'
import type { z } from 'zod'
import { hasControls, LINE_BREAK, textAreas } from './fields.ts'
import { badRequest, firstFailure } from './reply.ts'
import { replySerializer } from './replySerializer.ts'

// Every text a request brings follows the text rule of `textField`, also in a field written as a bare
// `z.string()`: no control characters or direction overrides, and line breaks only in a text area. Where a
// schema hides what it made of the text (a transform), the value still may hold no controls.
type Def = {
  type: string
  shape?: Record<string, z.ZodType>
  element?: z.ZodType
  innerType?: z.ZodType
  out?: z.ZodType
  options?: z.ZodType[]
  valueType?: z.ZodType
  items?: z.ZodType[]
}
const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def
const WRAPPERS = new Set(['optional', 'nullable', 'default', 'prefault', 'nonoptional', 'readonly', 'catch'])

// Whether a text in this place may break lines; null where the schema does not say what the text is.
function keepsLines(schema: z.ZodType | undefined): boolean | null {
  if (!schema) return null
  const def = defOf(schema)
  if (def.type === 'string') return textAreas.get(schema) !== undefined
  if (WRAPPERS.has(def.type)) return keepsLines(def.innerType)
  if (def.type === 'pipe') return keepsLines(def.out)
  if (def.type === 'union') {
    const kinds = (def.options ?? []).map(keepsLines)
    return kinds.includes(true) ? true : kinds.includes(null) ? null : false
  }
  return null
}

// The schema of one member of a container value, where the schema says.
function memberSchema(schema: z.ZodType | undefined, key: string | number): z.ZodType | undefined {
  if (!schema) return undefined
  const def = defOf(schema)
  if (WRAPPERS.has(def.type)) return memberSchema(def.innerType, key)
  if (def.type === 'pipe') return memberSchema(def.out, key)
  if (def.type === 'object') return def.shape?.[key]
  if (def.type === 'array') return def.element
  if (def.type === 'record') return def.valueType
  if (def.type === 'tuple') return def.items?.[Number(key)]
  return undefined
}

/** The place of the first text in `value` the text rule refuses, or null. */
function refusedText(schema: z.ZodType | undefined, value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') {
    const lines = keepsLines(schema) ?? true
    return hasControls(value) || (!lines && LINE_BREAK.test(value)) ? path : null
  }
  if (typeof value !== 'object' || value === null) return null
  for (const [key, member] of Object.entries(value)) {
    const found = refusedText(memberSchema(schema, Array.isArray(value) ? Number(key) : key), member, [
      ...path,
      key,
    ])
    if (found) return found
  }
  return null
}

// Requests are checked against the route's zod schemas before the handler runs; the first problem is the
// Chinese 400 the handler's own checks would give. An absent body or query counts as an empty one.
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {})
    if (!result.success) return { error: badRequest(firstFailure(result.error)) }
    const refused = refusedText(schema, result.data)
    if (refused) return { error: badRequest(`参数${refused.join('.')}含有不支持的字符`) }
    return { value: result.data }
  }

export function checkContracts(app: FastifyInstance) {
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(replySerializer(app.settings.checkReplies))
}
