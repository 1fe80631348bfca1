// What other areas may use of the service desk.
export { deskRoutes } from './routes.ts'
export { deskActions } from './ops.ts'
