import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import { jsonSchemaTransform } from 'fastify-type-provider-zod'

// The OpenAPI description, made from the routes' own schemas; served in demo mode at settings.apiDocsPath.
export async function describeApi(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Mavlo service', version: '1' },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'X-Token' } } },
    },
    transform: jsonSchemaTransform,
  })
  app.get(app.settings.apiDocsPath, { schema: { hide: true } }, async () => app.swagger())
}
