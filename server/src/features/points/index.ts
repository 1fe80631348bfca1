// What other areas may use of the points mall's orders.
export { pointsRoutes } from './routes.ts'
export { seedPointsOrders } from './seed.ts'
