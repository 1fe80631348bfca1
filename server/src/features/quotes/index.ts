// What other areas may use of the merchants' quotes.
export { quoteRoutes } from './routes.ts'
export { quoteActions } from './ops.ts'
export { QUOTE_DEEPEST_PAGE, QUOTE_PAGE_SIZE } from './schema.ts'
