import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './accounts/index.ts'
import { addressRoutes } from './address/index.ts'
import { siteRoutes } from './site/index.ts'

// Each area's routes, registered under the API prefix.
export const features: FastifyPluginAsync[] = [accountRoutes, siteRoutes, addressRoutes]
