// What other areas may use of the sales figures.
export { statisticsRoutes } from './routes.ts'
