import type { FastifyPluginAsync } from 'fastify'
import { accounts } from './accounts.ts'
import { upload } from './upload.ts'
import { catalogue } from './catalogue.ts'
import { site } from './site.ts'
import { recycling } from './recycling.ts'
import { address } from './address.ts'
import { merchantRecall } from './merchantRecall.ts'
import { serviceRecords } from './serviceRecords.ts'
import { consignment } from './consignment.ts'

// Each service area is one plugin registered under the API prefix.
export const areas: FastifyPluginAsync[] = [
  accounts,
  upload,
  catalogue,
  site,
  recycling,
  address,
  merchantRecall,
  serviceRecords,
  consignment,
]
