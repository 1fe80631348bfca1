/*
 * Serves a merchant's products over HTTP: editor options, freight templates, list, detail, saving,
 * shelf state and variant values. Each handler first awaits the goods right for its merchant and
 * then calls the product service. The merchant comes from the path, or from the constant 78 on the
 * consignment paths, and both kinds of route share the helpers list, create and update. Those
 * helpers check no right themselves, so a route must call staff before them.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { merchantPath, requireMerchantRight } from '../back-office/index.ts'
import { editorOptions } from '../catalogue/index.ts'
import { editedProduct, productCard } from './present.ts'
import {
  attrValueBody,
  card,
  consignmentPath,
  editedProduct as editedReply,
  editorOptionsReply,
  listQuery,
  productForm,
  productPath,
  showBody,
} from './schema.ts'
import * as products from './service.ts'

// The merchant's products: staff with the goods right of the path's merchant only. Merchant 78, the
// platform's consignment store, has its own paths for the same operations.
export const CONSIGNMENT_MERCHANT = 78

export const merchantProductRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const saved = { 200: replyOf(z.object({ product_id: z.number().int() })) }
  const done = { 200: replyOf(z.null()) }
  // Resolves if the right is held; callers must await it, or the work would start before the
  // answer is known.
  const staff = (request: Parameters<typeof requireMerchantRight>[0], merId: number) =>
    requireMerchantRight(request, merId, 'is_goods')

  api.get(
    '/server/:merId/product/options',
    {
      schema: { params: merchantPath, querystring: nothing, response: { 200: replyOf(editorOptionsReply) } },
    },
    async (request) => {
      await staff(request, request.params.merId)
      // The options do not depend on the merchant, so merId serves the right check alone.
      return ok(await products.optionsOf(db))
    },
  )

  // Takes just page and limit from the list query. pick keeps the object strict, so a type sent
  // here is refused.
  api.get(
    '/server/:merId/shippingTemplate/lst',
    {
      schema: {
        params: merchantPath,
        querystring: listQuery.pick({ page: true, limit: true }),
        response: {
          200: replyOf(
            z.object({
              list: z.array(z.object({ shipping_template_id: z.number().int(), name: z.string() })),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { merId } = request.params
      await staff(request, merId)
      return ok({ list: await products.templatesOf(db, merId, request.query.page, request.query.limit) })
    },
  )

  // Shared by the ordinary and the consignment list, which differ in where merId comes from.
  const list = async (merId: number, query: { page: number; limit: number; type: number }) => {
    // The cast narrows what the schema's transform widened to number; its enum has already limited
    // type to 1, 2 or 3.
    const { rows, count } = await products.productPage(
      db,
      merId,
      query.type as 1 | 2 | 3,
      query.page,
      query.limit,
    )
    // spec_type on the card is read from the saved editor form, hence readForm for each row.
    return ok({ list: rows.map((row) => productCard(row, products.readForm(row.editor_form))), count })
  }
  const listReply = { 200: replyOf(z.object({ list: z.array(card), count: z.number().int() })) }

  api.get(
    '/server/:merId/product/lst',
    { schema: { params: merchantPath, querystring: listQuery, response: listReply } },
    async (request) => {
      await staff(request, request.params.merId)
      return list(request.params.merId, request.query)
    },
  )

  // The path holds 78 as text and has no merId parameter, so it must stay in step with
  // CONSIGNMENT_MERCHANT, which the handler uses for both the right and the query.
  api.get(
    '/server/78/product/consignmentLst',
    { schema: { querystring: listQuery, response: listReply } },
    async (request) => {
      await staff(request, CONSIGNMENT_MERCHANT)
      return list(CONSIGNMENT_MERCHANT, request.query)
    },
  )

  api.get(
    '/server/:merId/product/detail/:id',
    { schema: { params: productPath, querystring: nothing, response: { 200: replyOf(editedReply) } } },
    async (request) => {
      const { merId, id } = request.params
      await staff(request, merId)
      // Has to finish first, because the template name below is looked up by the temp_id of this
      // form.
      const { row, form, attrValue } = await products.attrValuesOf(db, merId, id)
      // These two do not depend on each other and run side by side.
      const [options, tempName] = await Promise.all([
        editorOptions(db),
        products.templateName(db, merId, form.temp_id),
      ])
      return ok(editedProduct(row, form, attrValue, options, tempName))
    },
  )

  // create and update answer with the product's id, so the editor can go on with the product it
  // has just saved.
  const create = async (merId: number, form: z.infer<typeof productForm>) =>
    ok({ product_id: await products.createProduct(db, api.settings, merId, form) }, '保存成功')
  const update = async (merId: number, id: number, form: z.infer<typeof productForm>) =>
    ok({ product_id: await products.updateProduct(db, api.settings, merId, id, form) }, '保存成功')

  api.post(
    '/server/:merId/product/create',
    { schema: { params: merchantPath, body: productForm, response: saved } },
    async (request) => {
      await staff(request, request.params.merId)
      return create(request.params.merId, request.body)
    },
  )

  api.post(
    '/server/78/product/createConsignment',
    { schema: { body: productForm, response: saved } },
    async (request) => {
      await staff(request, CONSIGNMENT_MERCHANT)
      return create(CONSIGNMENT_MERCHANT, request.body)
    },
  )

  api.post(
    '/server/:merId/product/update/:id',
    { schema: { params: productPath, body: productForm, response: saved } },
    async (request) => {
      await staff(request, request.params.merId)
      return update(request.params.merId, request.params.id, request.body)
    },
  )

  // The path carries just the product's id, hence consignmentPath; productPath would demand a
  // merId.
  api.post(
    '/server/78/product/updateConsignment/:id',
    { schema: { params: consignmentPath, body: productForm, response: saved } },
    async (request) => {
      await staff(request, CONSIGNMENT_MERCHANT)
      return update(CONSIGNMENT_MERCHANT, request.params.id, request.body)
    },
  )

  api.post(
    '/server/:merId/product/status/:id',
    { schema: { params: productPath, body: showBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await staff(request, merId)
      await products.setShelf(db, merId, id, request.body.is_show)
      // 1 is truthy and answers that the product is on the shelf, 0 that it is off.
      return ok(null, request.body.is_show ? '已上架' : '已下架')
    },
  )

  // Reads the variants alone. The reply reuses the attrValue shape of the full product, so the two
  // routes cannot drift apart.
  api.get(
    '/server/:merId/product/attrValue/:id',
    {
      schema: {
        params: productPath,
        querystring: nothing,
        response: { 200: replyOf(z.object({ attrValue: editedReply.shape.attrValue })) },
      },
    },
    async (request) => {
      const { merId, id } = request.params
      await staff(request, merId)
      return ok({ attrValue: (await products.attrValuesOf(db, merId, id)).attrValue })
    },
  )

  // Saves the variant values without the rest of the form, so no attributes are sent along.
  api.post(
    '/server/:merId/product/attrValue/:id',
    { schema: { params: productPath, body: attrValueBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await staff(request, merId)
      await products.saveAttrValues(db, merId, id, request.body.attrValue)
      return ok(null, '保存成功')
    },
  )
}
