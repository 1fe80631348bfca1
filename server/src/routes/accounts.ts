import type { FastifyPluginAsync } from 'fastify'

export const accounts: FastifyPluginAsync = async () => {}
