import type { FastifyInstance, FastifySchemaCompiler } from 'fastify'
import { serializerCompiler } from 'fastify-type-provider-zod'
import type { z } from 'zod'
import { badRequest, firstFailure } from './reply.ts'

// Requests are checked against the route's zod schemas before the handler runs; the first problem is the
// Chinese 400 the handler's own checks would give. An absent body or query counts as an empty one.
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {})
    return result.success ? { value: result.data } : { error: badRequest(firstFailure(result.error)) }
  }

export function checkContracts(app: FastifyInstance) {
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(serializerCompiler)
}
