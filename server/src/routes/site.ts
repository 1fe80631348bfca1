import type { FastifyPluginAsync } from 'fastify'

export const site: FastifyPluginAsync = async () => {}
