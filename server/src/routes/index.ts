import type { FastifyPluginAsync } from 'fastify'
import { upload } from './upload.ts'
import { catalogue } from './catalogue.ts'
import { recycling } from './recycling.ts'
import { merchantRecall } from './merchantRecall.ts'
import { serviceRecords } from './serviceRecords.ts'
import { consignment } from './consignment.ts'

// The areas that still write SQLite directly; each moves to features/ with its statements in Kysely.
export const areas: FastifyPluginAsync[] = [
  upload,
  catalogue,
  recycling,
  merchantRecall,
  serviceRecords,
  consignment,
]
