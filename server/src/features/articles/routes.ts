/*
 * Four public read endpoints for articles. Each validates its input with the schema, asks the
 * service for rows, and maps them through `present` to the reply shape. Errors such as an unknown
 * article or category are thrown in the service, so the handlers hold only the success path.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import * as present from './present.ts'
import * as schema from './schema.ts'
import { articleCategories, articleList, articleOf, bannerArticles } from './service.ts'

/**
 * `as const` keeps the type at the literal 'none' instead of widening it to string.
 */
const open = { auth: 'none' } as const

// The site's articles, open to all: one by id, the list by category, its carousel and its categories.
export const articleRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  api.get(
    '/article/detail/:id',
    {
      config: open,
      schema: { params: schema.byId, querystring: nothing, response: { 200: replyOf(schema.articleRecord) } },
    },
    async (request) => ok(present.articleRecord(await articleOf(db, request.params.id))),
  )
  // `cid` defaults to 0, meaning every listed article. Page 2 with a limit of 10 skips the first
  // 10 rows. An unknown category is not found, while a known one without articles gives an empty
  // list.
  api.get(
    '/article/list',
    {
      config: open,
      schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.articleList) } },
    },
    async (request) => ok({ list: (await articleList(db, request.query)).map(present.listedArticle) }),
  )
  api.get(
    '/article/hotBanner',
    {
      config: open,
      schema: { querystring: nothing, response: { 200: replyOf(z.array(schema.bannerArticle)) } },
    },
    async () => ok((await bannerArticles(db)).map(present.bannerArticle)),
  )
  api.get(
    '/article/category/list',
    {
      config: open,
      schema: { querystring: nothing, response: { 200: replyOf(z.array(schema.articleCategory)) } },
    },
    async () => ok((await articleCategories(db)).map(present.articleCategory)),
  )
}
