export { siteRoutes } from './routes.ts'
export { seedSite } from './seed.ts'
