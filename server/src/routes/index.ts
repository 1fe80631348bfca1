import type { FastifyPluginAsync } from 'fastify'

// Each service area is one plugin registered under the API prefix.
export const areas: FastifyPluginAsync[] = []
