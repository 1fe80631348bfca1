import type { FastifyPluginAsync } from 'fastify'

export const catalogue: FastifyPluginAsync = async () => {}
