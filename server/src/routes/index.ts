import type { FastifyPluginAsync } from 'fastify'
import { recycling } from './recycling.ts'
import { merchantRecall } from './merchantRecall.ts'
import { consignment } from './consignment.ts'

// The areas that still write SQLite directly; each moves to features/ with its statements in Kysely.
export const areas: FastifyPluginAsync[] = [recycling, merchantRecall, consignment]
