/*
 * Turns a merchant's product form into stored product and variant rows, and moves a product
 * between waiting, approved, refused and on the shelf. Creating and updating both go through
 * `checkForm`, then `productFields` and `priced`, and write the product and its variants in one
 * transaction. The editor's own view of the form is kept as JSON in `editor_form`, which
 * `readForm` reads back when variants are shown or repriced. What buyers may see is `is_show`,
 * which the writes here set from the merchant's wish (`mer_show`) and the review state
 * (`audit_status`: 0 waiting, 1 approved, -1 refused).
 */
import type { Db } from '../../core/db.ts'
import { isUniqueViolation, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { editorOptions } from '../catalogue/index.ts'
import { merchantProducts, sanitizeHtml, yuan } from '../products/index.ts'
import { matchSpecifications, skuRows } from './form.ts'
import * as repo from './repo.ts'
import type { ProductForm, SpecificationInput } from './schema.ts'
import { REVIEW_PRODUCTS } from './settings.ts'

// A merchant lists its cues: the form checked against the editor's options and the merchant's templates, the
// description cleaned, the variants written with the product; listed when on the shelf and approved.

/** the ways a store offers: every store ships by express (its freight by template) */
export const DELIVERY_WAYS = [{ name: '快递发货', value: '2' }]

/**
 * The same delivery list is checked against in `checkForm`, so a way added to it is both offered
 * and accepted.
 */
export const optionsOf = async (db: Db) => ({ ...(await editorOptions(db)), deliveryFreeList: DELIVERY_WAYS })

/**
 * The part of the form stored in `editor_form`. Renaming a key here makes rows saved earlier fall
 * back to the default in `readForm`.
 */
export interface SavedForm {
  spec_type: 0 | 1
  attr: ProductForm['attr']
  attrValue: SpecificationInput[]
  delivery_way: string[]
  temp_id: number
  cue_attachment: number[]
}

/**
 * The defaults come before the parsed text, so a saved key wins and a missing one is filled:
 * `{"temp_id":7}` gives template 7 with a single specification and way '2'. Text that is not JSON
 * throws.
 */
const readForm = (text: string): SavedForm => ({
  spec_type: 0,
  attr: [],
  attrValue: [],
  delivery_way: ['2'],
  temp_id: 0,
  cue_attachment: [],
  ...(JSON.parse(text) as Partial<SavedForm>),
})

/**
 * Refuses the form at the first rule it breaks and writes nothing. It returns the specifications
 * as `matchSpecifications` gives them, which the callers must store instead of the raw
 * `attrValue`, and the template id to keep.
 */
async function checkForm(db: Db, settings: Settings, merId: number, form: ProductForm) {
  const options = await editorOptions(db)
  // Brands sit one level down, as children of the option groups, so a group's own id is not
  // accepted as `cate_id`.
  const brand = options.brand.flatMap((b) => b.children).find((c) => c.store_category_id === form.cate_id)
  if (!brand) throw badRequest('请选择球杆品牌')
  const grade = options.qualityData.find((q) => q.id === form.quality)
  if (!grade) throw badRequest('请选择球杆成色')
  if (form.cue_attachment.some((id) => !options.ptCheckbox.some((p) => p.pid === id)))
    throw badRequest('球杆配套选项不存在')
  // A product of one kind has no attributes and exactly one row, which carries its price and
  // stock.
  if (form.spec_type === 0 && (form.attr.length > 0 || form.attrValue.length !== 1))
    throw badRequest('规格不匹配')
  if (form.spec_type === 1 && form.attr.length === 0) throw badRequest('请添加规格')
  const specs = matchSpecifications(form.spec_type === 0 ? [] : form.attr, form.attrValue)
  if (form.delivery_way.some((w) => !DELIVERY_WAYS.some((d) => d.value === w)))
    throw badRequest('请选择送货方式')
  // Freight is charged only when the product ships by express ('2') and is not marked as free;
  // only then must a template be chosen, and it is looked up under this merchant's id.
  const charged = form.delivery_way.includes('2') && form.delivery_free === 0
  if (charged && !(form.temp_id && (await repo.templateOf(db, merId, form.temp_id))))
    throw badRequest('请选择运费模板')
  // A variant may have no picture of its own; the filter drops those blanks so they are not
  // refused as bad addresses.
  const pictures = [...form.slider_image, ...form.flaws_image, ...specs.map((s) => s.image).filter(Boolean)]
  if (pictures.some((p) => !servesPicture(settings, p))) throw badRequest('图片地址无效')
  // A template id sent along with free delivery is dropped to 0, so the saved form never names a
  // template that was not checked.
  return { specs, tempId: charged ? form.temp_id : 0 }
}

/**
 * Builds the columns that creating and updating share. Prices, stock and review state are left out
 * because they come from `priced` and from the caller.
 */
function productFields(form: ProductForm, specs: SpecificationInput[], tempId: number) {
  const saved: SavedForm = {
    spec_type: form.spec_type,
    attr: form.spec_type === 1 ? form.attr : [],
    attrValue: specs,
    delivery_way: form.delivery_way,
    temp_id: tempId,
    cue_attachment: form.cue_attachment,
  }
  // Several columns hold lists as text: quality 3 becomes `[3]`, attachments 2 and 5 become `2,5`.
  // The first slider picture is also the cover, so the form must bring at least one.
  return {
    store_name: form.store_name,
    store_info: form.store_info,
    keyword: form.keyword,
    cate_id: form.cate_id,
    quality: JSON.stringify([form.quality]),
    cue_attachment: form.cue_attachment.join(','),
    image: form.slider_image[0]!,
    slider_image: JSON.stringify(form.slider_image),
    flaws_image: JSON.stringify(form.flaws_image),
    description: sanitizeHtml(form.content),
    delivery_free: form.delivery_free,
    editor_form: JSON.stringify(saved),
  }
}

/**
 * Derives the variant rows and the product's summary columns from one `skuRows` result, so the two
 * agree as long as both are written together. Each price is stored twice, as yuan for showing and
 * as cents for reckoning.
 */
const priced = (productId: number, cover: string, specs: SpecificationInput[]) => {
  const s = skuRows(productId, cover, specs)
  return {
    sku: s,
    fields: {
      price: yuan(s.price),
      price_cents: s.price,
      ot_price: yuan(s.otPrice),
      ot_price_cents: s.otPrice,
      stock: s.stock,
      attr_unique: s.attrUnique,
    },
  }
}

/**
 * Serves as both `audit_status` and `is_show` of a new product: 0 waits unlisted, 1 is approved
 * and listed at once.
 */
const review = REVIEW_PRODUCTS ? 0 : 1

export async function createProduct(db: Db, settings: Settings, merId: number, form: ProductForm) {
  const { specs, tempId } = await checkForm(db, settings, merId, form)
  // the id is the next free one; a store saving at the same moment takes it first, and this one tries the next
  for (let attempt = 0; ; attempt++) {
    try {
      // The `await` matters: without it a rejected transaction would leave the `try` before being
      // caught, and no retry would happen.
      return await transaction(db, async (trx) => {
        // Read inside the transaction so that each attempt gets a fresh id; the variant rows are
        // built from that id and must be rebuilt with it.
        const productId = await merchantProducts.nextProductId(trx)
        const { sku, fields } = priced(productId, form.slider_image[0]!, specs)
        await merchantProducts.insertProduct(trx, {
          product_id: productId,
          mer_id: merId,
          ...productFields(form, specs, tempId),
          ...fields,
          mer_show: 1,
          audit_status: review,
          is_show: review,
          created_at: now(),
        })
        await merchantProducts.replaceSkus(trx, productId, sku.rows)
        return productId
      })
    } catch (error) {
      // Attempts run 0, 1, 2, so the third id clash is thrown to the caller, as is any other error
      // at once.
      if (!isUniqueViolation(error) || attempt >= 2) throw error
    }
  }
}

/**
 * Looks the product up under the merchant's id, so another store's product answers "not found"
 * just like one that does not exist.
 */
export async function productOf(db: Db, merId: number, productId: number) {
  const row = await merchantProducts.productOfMerchant(db, merId, productId)
  if (!row) throw notFound('商品不存在')
  return row
}

export async function updateProduct(
  db: Db,
  settings: Settings,
  merId: number,
  productId: number,
  form: ProductForm,
) {
  const { specs, tempId } = await checkForm(db, settings, merId, form)
  return transaction(db, async (trx) => {
    const row = await productOf(trx, merId, productId)
    const { sku, fields } = priced(productId, form.slider_image[0]!, specs)
    // With review on, any edit sends the product back to waiting. With review off, a refused
    // product (-1) becomes approved by being edited, while 0 and 1 stay as they are.
    const status = REVIEW_PRODUCTS ? 0 : row.audit_status === -1 ? 1 : row.audit_status
    await merchantProducts.updateProduct(trx, merId, productId, {
      ...productFields(form, specs, tempId),
      ...fields,
      audit_status: status,
      refusal: status === 1 ? '' : row.refusal,
      is_show: row.mer_show === 1 && status === 1 ? 1 : 0,
    })
    await merchantProducts.replaceSkus(trx, productId, sku.rows)
    return productId
  })
}

/**
 * Taking a product off the shelf is allowed in any review state; putting it on needs one that is
 * neither waiting nor refused, which is why `is_show` can simply follow `show`.
 */
export async function setShelf(db: Db, merId: number, productId: number, show: 0 | 1) {
  const row = await productOf(db, merId, productId)
  if (show === 1 && row.audit_status === 0) throw badRequest('商品审核中，暂不能上架')
  if (show === 1 && row.audit_status === -1) throw badRequest('商品未通过审核，请修改后重新提交')
  await merchantProducts.updateProduct(db, merId, productId, { mer_show: show, is_show: show })
}

/** The variants as the editor shows them, with the price and stock they have now. */
export async function attrValuesOf(db: Db, merId: number, productId: number) {
  const row = await productOf(db, merId, productId)
  const form = readForm(row.editor_form)
  const skus = await merchantProducts.skusOf(db, productId)
  return {
    row,
    form,
    attrValue: form.attrValue.map((spec) => {
      // Rebuilds the variant's key by making the row of this one specification, then finds the
      // stored variant with that key. A variant without a stored row keeps the price and stock
      // saved in the form. This `now` hides the imported clock.
      const now = skus.find((s) => s.unique === skuRows(productId, row.image, [spec]).attrUnique)
      return now ? { ...spec, price: yuan(now.price), stock: String(now.stock) } : spec
    }),
  }
}

/** New prices and stock for every variant of the product, written with the product at once. */
export const saveAttrValues = (db: Db, merId: number, productId: number, specs: SpecificationInput[]) =>
  transaction(db, async (trx) => {
    // Read in the same transaction as the write, since the saved form is merged back with only
    // `attrValue` replaced. The review state is left alone, so repricing does not send the product
    // to review.
    const row = await productOf(trx, merId, productId)
    const form = readForm(row.editor_form)
    const matched = matchSpecifications(form.spec_type === 1 ? form.attr : [], specs)
    const { sku, fields } = priced(productId, row.image, matched)
    await merchantProducts.updateProduct(trx, merId, productId, {
      ...fields,
      editor_form: JSON.stringify({ ...form, attrValue: matched }),
    })
    await merchantProducts.replaceSkus(trx, productId, sku.rows)
  })

/**
 * Pages count from 1: page 3 of 10 skips 20 rows.
 */
export const productPage = async (db: Db, merId: number, type: 1 | 2 | 3, page: number, limit: number) => ({
  rows: await merchantProducts.productPageOf(db, merId, type, limit, (page - 1) * limit),
  count: await merchantProducts.productCountOf(db, merId, type),
})

export const templatesOf = (db: Db, merId: number, page: number, limit: number) =>
  repo.templatesOf(db, merId, limit, (page - 1) * limit)

/**
 * Id 0 means no template, so it skips the query; an id not found also gives an empty name.
 */
export const templateName = async (db: Db, merId: number, id: number) =>
  id ? ((await repo.templateOf(db, merId, id))?.name ?? '') : ''

/** The operator's review of a product waiting for it. */
export async function reviewProduct(db: Db, productId: number, approve: boolean, reason: string) {
  const row = await merchantProducts.productOfAnyMerchant(db, productId)
  if (!row) throw notFound('商品不存在')
  // Only a waiting product can be decided, so a second decision on the same one is refused.
  if (row.audit_status !== 0) throw badRequest('该商品不在审核中')
  // Approval lists the product only if the merchant still wants it on the shelf; otherwise it
  // stays hidden until `setShelf`.
  await merchantProducts.updateProduct(db, row.mer_id, productId, {
    audit_status: approve ? 1 : -1,
    refusal: approve ? '' : reason,
    is_show: approve && row.mer_show === 1 ? 1 : 0,
  })
}

export const addTemplate = (db: Db, merId: number, name: string) =>
  repo.insertTemplate(db, merId, name, now())

export { readForm }
