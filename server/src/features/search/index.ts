// What other areas may use of the search.
export { searchRoutes } from './routes.ts'
export { HOT_WORDS, seedSearch } from './seed.ts'
