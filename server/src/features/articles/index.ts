// What other areas may use of the articles.
export { articleRoutes } from './routes.ts'
export { articleActions } from './ops.ts'
export { seedArticles } from './seed.ts'
export { articleOf, saveArticle } from './service.ts'
