// What other areas may use of the custom pages.
export { pageRoutes } from './routes.ts'
export { seedPages } from './seed.ts'
export { savePage } from './service.ts'
