import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './accounts/index.ts'
import { addressRoutes } from './address/index.ts'
import { catalogueRoutes } from './catalogue/index.ts'
import { siteRoutes } from './site/index.ts'
import { staffRoutes } from './staff/index.ts'
import { uploadRoutes } from './upload/index.ts'

// Each area's routes, registered under the API prefix.
export const features: FastifyPluginAsync[] = [
  accountRoutes,
  uploadRoutes,
  catalogueRoutes,
  siteRoutes,
  addressRoutes,
  staffRoutes,
]
