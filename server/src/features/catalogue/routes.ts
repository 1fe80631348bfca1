/*
 * Maps the catalogue's read-only URLs to the repo and service functions. Plain lists come straight
 * from the repo, while model pages and product details go through the service, which answers
 * unknown ids with a not-found error. Each route validates its input with a schema, declares its
 * 200 reply and wraps the result with ok.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import * as repo from './repo.ts'
import {
  accessory,
  category,
  categoryQuery,
  condition,
  modelPage as modelPageReply,
  modelQuery,
  nothing,
  productDetail,
  productParams,
  qualityLabel,
} from './schema.ts'
import { modelPage, productOf } from './service.ts'

/**
 * Shared config of the routes that need no login; the two /recall lists are registered without it.
 */
const open = { auth: 'none' } as const

// Cue vocabularies, the brand tree with its models, and the product detail record.
export const catalogueRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // One schema for both accessory routes, so their replies cannot drift apart.
  const accessories = { querystring: nothing, response: { 200: replyOf(z.array(accessory)) } }

  api.get('/recall/cueData', { schema: accessories }, async () => ok(await repo.accessories(db)))

  api.get(
    '/recall/cueStatus',
    { schema: { querystring: nothing, response: { 200: replyOf(z.array(condition)) } } },
    async () => ok(await repo.conditions(db)),
  )

  // the merchant product module's copy of the accessory list, open to visitors of a product page
  api.get('/store/product/cueData', { config: open, schema: accessories }, async () =>
    ok(await repo.accessories(db)),
  )

  api.get(
    '/product/spu/getLabels',
    { config: open, schema: { querystring: nothing, response: { 200: replyOf(z.array(qualityLabel)) } } },
    async () => ok(await repo.qualityLabels(db)),
  )

  api.get(
    '/productOffer/prdLst',
    { config: open, schema: { querystring: modelQuery, response: { 200: replyOf(modelPageReply) } } },
    async (request) => {
      // Already coerced to numbers and range-checked by modelQuery.
      const { brandId, page, limit } = request.query
      return ok(await modelPage(db, brandId, page, limit))
    },
  )

  // Without a pid the query falls back to 0, which lists the roots; a root's id then lists its
  // brands.
  api.get(
    '/store/product/category/lst',
    { config: open, schema: { querystring: categoryQuery, response: { 200: replyOf(z.array(category)) } } },
    async (request) => ok(await repo.childrenOf(db, request.query.pid)),
  )

  api.get(
    '/store/product/detail/:id',
    {
      config: open,
      schema: { params: productParams, querystring: nothing, response: { 200: replyOf(productDetail) } },
    },
    async (request) => ok(await productOf(db, request.params.id)),
  )
}
