/*
 * A plugin that registers no routes and changes nothing on the server.
 */
import type { FastifyPluginAsync } from 'fastify'

export const upload: FastifyPluginAsync = async () => {}
