// What other areas may use of the catalogue.
export { catalogueRoutes } from './routes.ts'
export { checkCueChoice, referencePrice, type CueChoice } from './service.ts'
