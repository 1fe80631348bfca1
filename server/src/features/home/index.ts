// What other areas may use of the page layouts.
export { homeRoutes } from './routes.ts'
export { seedHome } from './seed.ts'
