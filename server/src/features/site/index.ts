export { siteRoutes } from './routes.ts'
export { seedSite } from './seed.ts'
export { insertEntry as addSiteEntry, siteValue } from './repo.ts'
