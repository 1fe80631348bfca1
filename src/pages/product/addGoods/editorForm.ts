/*
 * Keeps the product editor's form state, carries values between the editor and its sub-pages
 * through storage, and builds the form that is sent. startHandOver fills or clears the storage,
 * the stored… readers take it back and tolerate missing or misshapen data, and endHandOver empties
 * it. The single variant and the description lie under cache keys, the several variants under a
 * value bound to the current user. stepOneProblem judges the record together with those variants,
 * and toProductForm merges them with the description.
 */
import { $Cache, CACHE_KEYS } from '@/base/cache'
import { getUserValue, setUserValue } from '@/base/userValues'
import { isMoney } from '@/base/validate'
import {
  blockImages,
  blocksToHtml,
  htmlToBlocks,
  type DescriptionBlock,
} from '@/components/richEditor/blocks'
import type {
  AttrValue,
  ProductAttr,
  ProductForm,
  ProductRecord,
  SpecificationValues,
} from '@/service/merchantProduct'

// The editor's record and the hand-over records of its sub-pages, and how they become the product sent.

export const NAME_MAX = 60
export const PHOTO_MAX = 9
export const SUMMARY_MAX = 200
export const FLAW_PHOTO_MAX = 9
/** the delivery way that is charged by a freight template */
export const FREIGHT_WAY = '2'

/**
 * Names such as cate_name, qualityName and tempName travel beside their ids for display;
 * toProductForm sends only the ids.
 */
export interface EditorRecord {
  store_name: string
  imageList: string[]
  store_info: string
  keyword: string
  cate_id: number
  cate_name: string
  quality: number
  qualityName: string
  /** ids of the ticked accessories */
  attachment: number[]
  /**
   * 0 takes the variant from the single specification, 1 takes the list of several; the checks and
   * toProductForm ignore the other source.
   */
  spec_type: 0 | 1
  setSpecificaValue: string
  /**
   * null means no attributes are set yet, which stepOneProblem refuses when spec_type is 1.
   */
  specifica: ProductAttr[] | null
  setSpecificaValue2: string
  delivery_way: string[]
  delivery_free: 0 | 1
  temp_id: number
  tempName: string
  flaws_image: string[]
}

/**
 * A function rather than a constant, so each record gets arrays of its own.
 */
export const emptyEditorRecord = (): EditorRecord => ({
  store_name: '',
  imageList: [],
  store_info: '',
  keyword: '',
  cate_id: 0,
  cate_name: '',
  quality: 0,
  qualityName: '',
  attachment: [],
  spec_type: 0,
  setSpecificaValue: '',
  specifica: null,
  setSpecificaValue2: '',
  delivery_way: [],
  delivery_free: 0,
  temp_id: 0,
  tempName: '',
  flaws_image: [],
})

/**
 * This list drives storedSpecification, pickSpec and the batch change in priceBatch.ts, so a field
 * left out here is silently dropped by them. The satisfies clause rejects unknown names but does
 * not notice a missing one.
 */
export const SPEC_FIELDS = [
  'price',
  'cost',
  'ot_price',
  'stock',
  'bar_code',
  'weight',
  'volume',
  'extension_one',
  'extension_two',
] as const satisfies readonly (keyof SpecificationValues)[]

export interface SingleSpecification extends SpecificationValues {
  image: string
}

/**
 * Stock starts at '1', so a fresh variant needs only a price to pass specificationProblem.
 */
export const emptySpecification = (): SpecificationValues => ({
  price: '',
  cost: '',
  ot_price: '',
  stock: '1',
  bar_code: '',
  weight: '',
  volume: '',
  extension_one: '',
  extension_two: '',
})

export interface GoodsDescription {
  blocks: DescriptionBlock[]
  imageList: string[]
}

// ---- the hand-over through local storage

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

/** the stored single variant: only its known text fields that hold a value */
export function storedSpecification(): Partial<SingleSpecification> {
  const stored = asRecord($Cache.getJSON<unknown>(CACHE_KEYS.SINGLE_SPECIFICATION)) ?? {}
  const picked: Partial<SingleSpecification> = {}
  for (const field of [...SPEC_FIELDS, 'image'] as const) {
    const value = stored[field]
    // Empty text is skipped so that a caller spreading the result over defaults keeps them, while
    // numbers become text and 0 is kept as '0'. For example { price: '2800', stock: '', cost: 12 }
    // gives { price: '2800', cost: '12' }.
    if ((typeof value === 'string' && value !== '') || typeof value === 'number')
      picked[field] = String(value)
  }
  return picked
}

export function storedDescription(): GoodsDescription | undefined {
  const stored = asRecord($Cache.getJSON<unknown>(CACHE_KEYS.GOODS_DESCRIPTION))
  // undefined means no usable description is stored, as distinct from one with an empty block
  // list.
  if (!stored || !Array.isArray(stored.blocks)) return undefined
  const blocks = stored.blocks.filter(
    (block): block is DescriptionBlock =>
      Boolean(block) &&
      ((block.kind === 'text' && typeof block.text === 'string') ||
        (block.kind === 'image' && typeof block.src === 'string')),
  )
  // The images are derived again from the blocks that passed the filter, so both lists agree
  // whatever was stored.
  return { blocks, imageList: blockImages(blocks) }
}

export const storeDescription = (blocks: DescriptionBlock[]) =>
  $Cache.set(CACHE_KEYS.GOODS_DESCRIPTION, { blocks, imageList: blockImages(blocks) })

/** the several variants on their way between the editor and the price modification */
const MULTI_SPECIFICATION = 'multiSpecification'
/**
 * Read on each call, so the list follows the user who is current at that moment.
 */
const uid = () => $Cache.get(CACHE_KEYS.UID) ?? ''
export const storedMultiSpecification = (): AttrValue[] => {
  const stored = getUserValue<unknown>(uid(), MULTI_SPECIFICATION)
  return Array.isArray(stored) ? (stored as AttrValue[]) : []
}
export const storeMultiSpecification = (list: AttrValue[]) => setUserValue(uid(), MULTI_SPECIFICATION, list)

/** A new product starts without what an earlier one left; an existing one starts from its own values. */
export function startHandOver(product?: ProductRecord) {
  // A product with several variants, or with an empty attrValue, gives undefined here and clears
  // the stored single variant, as a new product does.
  const single = product?.spec_type === 0 ? product.attrValue[0] : undefined
  if (single) $Cache.set(CACHE_KEYS.SINGLE_SPECIFICATION, single)
  else $Cache.clear(CACHE_KEYS.SINGLE_SPECIFICATION)
  if (product?.content) storeDescription(htmlToBlocks(product.content))
  else $Cache.clear(CACHE_KEYS.GOODS_DESCRIPTION)
  // The empty list overwrites what another product left, so this line must run for single-variant
  // products too.
  storeMultiSpecification(product?.spec_type === 1 ? product.attrValue : [])
}

export function endHandOver() {
  $Cache.clear(CACHE_KEYS.SINGLE_SPECIFICATION)
  $Cache.clear(CACHE_KEYS.GOODS_DESCRIPTION)
  $Cache.clear(CACHE_KEYS.GOODS_FORM_DATA)
  storeMultiSpecification([])
}

// ---- several variants

/** every combination of the attributes' values, keeping the values already typed for a combination */
export function combineSpecifications(
  attrs: readonly ProductAttr[],
  kept: readonly AttrValue[],
): AttrValue[] {
  // An attribute without values must go: its flatMap would yield nothing and wipe out all
  // combinations.
  const used = attrs.filter((attr) => attr.value && attr.detail.length)
  // Without this return the seed below would come out as one variant with no attributes.
  if (!used.length) return []
  // The single empty seed lets the first attribute expand like the rest. Two lengths and one
  // weight grow the list from 1 to 2 and then 2 × 1 = 2.
  let combos: Record<string, string>[] = [{}]
  for (const attr of used)
    combos = combos.flatMap((combo) => attr.detail.map((value) => ({ ...combo, [attr.value]: value })))
  // Sorting the entries makes the key independent of the order in which the attributes were added.
  const keyOf = (detail: Record<string, string>) => JSON.stringify(Object.entries(detail).sort())
  const byKey = new Map(kept.map((entry) => [keyOf(entry.detail), entry]))
  // A match returns the kept entry itself, not a copy; kept entries whose combination no longer
  // exists fall away.
  return combos.map((detail) => byKey.get(keyOf(detail)) ?? { ...emptySpecification(), image: '', detail })
}

// ---- summaries and checks

export const specificationSummary = (spec: Partial<SpecificationValues>) =>
  spec.price ? `售价￥${spec.price}，库存${spec.stock || 0}` : ''

export function multiSummary(list: readonly AttrValue[]): string {
  // An empty price turns into 0 and is filtered out, which leaves this list shorter than the
  // variants.
  const prices = list
    .map((entry) => Number(entry.price))
    .filter((price) => Number.isFinite(price) && price > 0)
  // a summary only once every variant has its price
  if (!list.length || prices.length < list.length) return ''
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  // Prices 100, 88.5 and 100 give "3个规格，￥88.5~100"; equal prices show a single number.
  return `${list.length}个规格，￥${low === high ? low : `${low}~${high}`}`
}
/**
 * One to six digits: '0' and '999999' pass, while '', '-1' and '1.5' fail.
 */
const validStock = (stock: string) => /^\d{1,6}$/.test(stock)

/** the first problem of one variant's values, or '' */
export function specificationProblem(spec: Partial<SpecificationValues>): string {
  // The price is required and must be above 0; cost and original price are checked only when
  // filled in.
  if (!spec.price || !isMoney(spec.price) || Number(spec.price) <= 0) return '请填写正确的售价'
  if (spec.cost && !isMoney(spec.cost)) return '请填写正确的成本价'
  if (spec.ot_price && !isMoney(spec.ot_price)) return '请填写正确的原价'
  if (!validStock(spec.stock ?? '')) return '请填写正确的库存'
  return ''
}

export interface StepOneInput {
  record: EditorRecord
  single: Partial<SpecificationValues>
  multi: readonly AttrValue[]
}

/** what stops step 1, in the order of the form; '' when step 2 may open */
export function stepOneProblem({ record, single, multi }: StepOneInput): string {
  if (!record.store_name.trim()) return '请输入商品名称'
  if (record.store_name.length > NAME_MAX) return `商品名称不能超过${NAME_MAX}个字`
  if (!record.imageList.length) return '请上传商品图片'
  if (record.store_info.length > SUMMARY_MAX) return `商品简介不能超过${SUMMARY_MAX}个字`
  if (!record.cate_id) return '请选择球杆品牌'
  if (!record.quality) return '请选择球杆成色'
  if (record.spec_type === 0) {
    // Tested before specificationProblem so that an untouched price gets a request to set it
    // rather than a complaint about its format.
    if (!single.price) return '请设置价格'
    const problem = specificationProblem(single)
    if (problem) return problem
  } else {
    if (!record.specifica || !multi.length) return '请设置规格'
    for (const entry of multi) {
      const problem = specificationProblem(entry)
      // The attribute values tell which variant is meant, as in "147cm/19oz：请填写正确的售价".
      if (problem) return `${Object.values(entry.detail).join('/')}：${problem}`
    }
  }
  if (!record.delivery_way.length) return '请选择送货方式'
  if (needsTemplate(record) && !record.temp_id) return '请选择运费模板'
  return ''
}

/**
 * Shared by the check and toProductForm, so a template is demanded exactly when its id is sent.
 * Ways ['1', '2'] with delivery_free 0 need one; with delivery_free 1 they do not.
 */
export const needsTemplate = (record: Pick<EditorRecord, 'delivery_way' | 'delivery_free'>) =>
  record.delivery_way.includes(FREIGHT_WAY) && record.delivery_free === 0

/**
 * Does no checking itself, so stepOneProblem should have returned '' for the same values first.
 */
export function toProductForm(
  record: EditorRecord,
  single: Partial<SpecificationValues>,
  multi: readonly AttrValue[],
  description: DescriptionBlock[],
): ProductForm {
  const cover = record.imageList[0] ?? ''
  // The order of the spreads matters: defaults first, then the typed values, then the cover. The
  // single variant always takes the cover as its image, whereas each of several keeps its own and
  // falls back to the cover.
  const attrValue: AttrValue[] =
    record.spec_type === 0
      ? [{ ...emptySpecification(), ...pickSpec(single), image: cover, detail: {} }]
      : multi.map((entry) => ({ ...entry, image: entry.image || cover }))
  return {
    store_name: record.store_name.trim(),
    slider_image: record.imageList,
    store_info: record.store_info,
    keyword: record.keyword.trim(),
    cate_id: record.cate_id,
    quality: record.quality,
    cue_attachment: record.attachment,
    spec_type: record.spec_type,
    attr: record.spec_type === 1 ? (record.specifica ?? []) : [],
    attrValue,
    delivery_way: record.delivery_way,
    delivery_free: record.delivery_free,
    temp_id: needsTemplate(record) ? record.temp_id : 0,
    content: blocksToHtml(description),
    flaws_image: record.flaws_image,
  }
}

/**
 * Undefined fields are removed because spreading them would overwrite the defaults; an empty
 * string stays and does replace its default.
 */
const pickSpec = (spec: Partial<SpecificationValues>): Partial<SpecificationValues> =>
  Object.fromEntries(
    SPEC_FIELDS.filter((field) => spec[field] !== undefined).map((field) => [field, spec[field]]),
  )

/**
 * The photo, accessory and delivery lists are copied so that editing them leaves the loaded
 * product unchanged; specifica still shares the product's attr array.
 */
export function fromProduct(product: ProductRecord): EditorRecord {
  return {
    ...emptyEditorRecord(),
    store_name: product.store_name,
    imageList: [...product.slider_image],
    store_info: product.store_info,
    keyword: product.keyword,
    cate_id: product.cate_id,
    cate_name: product.cate_name,
    quality: product.quality,
    qualityName: product.quality_name,
    attachment: [...product.cue_attachment],
    spec_type: product.spec_type,
    specifica: product.spec_type === 1 ? product.attr : null,
    delivery_way: [...product.delivery_way],
    delivery_free: product.delivery_free,
    temp_id: product.temp_id,
    tempName: product.temp_name,
    flaws_image: [...product.flaws_image],
  }
}

/** the fields of a stored product that go back to the service when only a part of it changes */
export const formOf = (product: ProductRecord): ProductForm => ({
  store_name: product.store_name,
  slider_image: product.slider_image,
  store_info: product.store_info,
  keyword: product.keyword,
  cate_id: product.cate_id,
  quality: product.quality,
  cue_attachment: product.cue_attachment,
  spec_type: product.spec_type,
  attr: product.attr,
  attrValue: product.attrValue,
  delivery_way: product.delivery_way,
  delivery_free: product.delivery_free,
  temp_id: product.temp_id,
  content: product.content,
  flaws_image: product.flaws_image,
})
