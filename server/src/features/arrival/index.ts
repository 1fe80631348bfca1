// What other areas may use of the arrival notices.
export { arrivalRoutes } from './routes.ts'
export { insertNotice as addArrivalNotice, waitingUsers } from './repo.ts'
