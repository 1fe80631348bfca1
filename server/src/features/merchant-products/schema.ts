/*
 * Checks the product editor's form, the paths and the list query of the merchant's products, and
 * describes the replies. Amounts and stock are checked but stay text, since the editor reads them
 * back as text; form.ts turns them into cents and numbers for the variant rows. One specification
 * schema serves both the full form and the saving of variants alone, so the same limits hold in
 * both.
 */
import { z } from 'zod'
import { optionalText, pageNumber, pageSize, textField } from '../../core/fields.ts'

// The product editor's form, fields in the order the editor checks them.

const picture = z.string({ error: '图片地址无效' }).max(200, '图片地址无效')
/**
 * Accepts 0, which temp_id uses as its default; fields that need a real choice add their own check
 * for more than 0.
 */
const id = (message: string) => z.number({ error: message }).int(message).min(0, message)
/**
 * Up to nine digits before the point and two after: "0", "12.5" and "999999999.99" pass, "012",
 * ".5" and "1.234" do not.
 */
const AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/
/**
 * Blank text is trimmed to '' and accepted, and a missing field becomes '' too; form.ts counts ''
 * as 0 cents.
 */
const optionalAmount = (label: string) =>
  z
    .string({ error: `请填写正确的${label}` })
    .trim()
    .refine((v) => v === '' || AMOUNT.test(v), `请填写正确的${label}`)
    .default('')

/**
 * Trimmed before the length is checked, so a name of blanks is refused.
 */
const value = (label: string) =>
  textField(label).trim().min(1, `请填写${label}`).max(20, `${label}最多20个字`)

/**
 * price must be above 0, which AMOUNT alone would not ensure. stock may come as 5 or "5" and ends
 * as "5", at most 999999. detail defaults to {}, which is the single combination form.ts builds
 * when there are no attributes.
 */
export const specification = z
  .object({
    image: picture.default(''),
    detail: z.record(z.string().max(20), z.string().max(20), { error: '规格不匹配' }).default({}),
    price: z
      .string({ error: '请填写正确的售价' })
      .trim()
      .regex(AMOUNT, '请填写正确的售价')
      .refine((v) => Number(v) > 0, '请填写正确的售价'),
    cost: optionalAmount('成本价'),
    ot_price: optionalAmount('原价'),
    stock: z
      .union([z.string(), z.number()], { error: '请填写正确的库存' })
      .transform(String)
      .pipe(
        z
          .string()
          .trim()
          .regex(/^\d{1,6}$/, '请填写正确的库存'),
      ),
    bar_code: optionalText('商品编号', 30),
    weight: optionalAmount('重量'),
    volume: optionalAmount('体积'),
    extension_one: optionalAmount('一级佣金'),
    extension_two: optionalAmount('二级佣金'),
  })
  .strict()
export type SpecificationInput = z.infer<typeof specification>

/**
 * Three attributes of 20 values would make 8000 combinations, so the limit of 500 variants is
 * reached long before the limits on attr. The checks here look at fields one by one; whether
 * attrValue fits attr is the work of matchSpecifications in form.ts.
 */
export const productForm = z
  .object({
    store_name: textField('商品名称', { message: '请输入商品名称' })
      .trim()
      .min(1, '请输入商品名称')
      .max(60, '商品名称不能超过60个字'),
    slider_image: z
      .array(picture, { error: '请上传商品图片' })
      .min(1, '请上传商品图片')
      .max(9, '商品图片最多9张'),
    store_info: optionalText('商品简介', 200, true),
    keyword: optionalText('关键字', 60),
    cate_id: id('请选择球杆品牌').refine((n) => n > 0, '请选择球杆品牌'),
    quality: id('请选择球杆成色').refine((n) => n > 0, '请选择球杆成色'),
    cue_attachment: z
      .array(id('球杆配套选项不存在'), { error: '球杆配套选项不存在' })
      .max(50, '球杆配套选项不存在')
      .refine((ids) => new Set(ids).size === ids.length, '球杆配套选项重复')
      .default([]),
    spec_type: z.union([z.literal(0), z.literal(1)], { error: '参数spec_type格式错误' }),
    attr: z
      .array(
        z
          .object({
            value: value('规格名'),
            detail: z.array(value('规格值')).min(1, '请填写规格值').max(20, '规格值最多20个'),
          })
          .strict(),
        {
          error: '规格不匹配',
        },
      )
      .max(3, '最多3种规格')
      .default([]),
    attrValue: z.array(specification, { error: '请设置价格' }).min(1, '请设置价格').max(500, '规格过多'),
    delivery_way: z
      .array(z.enum(['1', '2'], { error: '请选择送货方式' }), { error: '请选择送货方式' })
      .min(1, '请选择送货方式'),
    delivery_free: z.union([z.literal(0), z.literal(1)], { error: '参数delivery_free格式错误' }),
    temp_id: id('请选择运费模板').default(0),
    content: textField('商品详情', { lines: true }).max(50_000, '商品详情最多50000个字符').default(''),
    flaws_image: z.array(picture, { error: '图片地址无效' }).max(9, '瑕疵图片最多9张').default([]),
  })
  .strict()
export type ProductForm = z.infer<typeof productForm>

/**
 * Works on path text: "12" becomes 12, while "0" and "012" are refused with the parameter's name
 * in the message.
 */
const digits = (name: string) =>
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/, `参数${name}格式错误`)
    .transform(Number)
export const productPath = z.object({ merId: digits('merId'), id: digits('id') }).strict()
export const consignmentPath = z.object({ id: digits('id') }).strict()

/**
 * The default comes before the transform, so a missing type is '1' first and then the number 1.
 */
export const listQuery = z
  .object({
    page: pageNumber,
    limit: pageSize(10),
    type: z.enum(['1', '2', '3'], { error: '参数type格式错误' }).default('1').transform(Number),
  })
  .strict()

/**
 * Takes the JSON numbers 0 and 1; the text "1" is refused.
 */
export const showBody = z
  .object({ is_show: z.union([z.literal(0), z.literal(1)], { error: '参数is_show格式错误' }) })
  .strict()
export const attrValueBody = z
  .object({
    attrValue: z.array(specification, { error: '规格不匹配' }).min(1, '规格不匹配').max(500, '规格过多'),
  })
  .strict()

export const card = z.object({
  product_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  price: z.string(),
  stock: z.number().int(),
  sales: z.number().int(),
  is_show: z.number().int(),
  spec_type: z.number().int(),
  status: z.number().int(),
  refusal: z.string(),
})

/**
 * Has the same fields as specification, amounts and stock as text, so the editor can send back
 * what it received.
 */
const specReply = z.object({
  image: z.string(),
  detail: z.record(z.string(), z.string()),
  price: z.string(),
  cost: z.string(),
  ot_price: z.string(),
  stock: z.string(),
  bar_code: z.string(),
  weight: z.string(),
  volume: z.string(),
  extension_one: z.string(),
  extension_two: z.string(),
})

/**
 * Looser than productForm: numbers are not limited to 0 or 1 here and texts have no maximum, so
 * stored values outside the form's limits can still be shown.
 */
export const editedProduct = z.object({
  product_id: z.number().int(),
  store_name: z.string(),
  slider_image: z.array(z.string()),
  store_info: z.string(),
  keyword: z.string(),
  cate_id: z.number().int(),
  cate_name: z.string(),
  quality: z.number().int(),
  quality_name: z.string(),
  cue_attachment: z.array(z.number().int()),
  spec_type: z.number().int(),
  attr: z.array(z.object({ value: z.string(), detail: z.array(z.string()) })),
  attrValue: z.array(specReply),
  delivery_way: z.array(z.string()),
  delivery_free: z.number().int(),
  temp_id: z.number().int(),
  temp_name: z.string(),
  content: z.string(),
  flaws_image: z.array(z.string()),
  is_show: z.number().int(),
  status: z.number().int(),
  refusal: z.string(),
})

/**
 * Brands have two levels; the product's cate_id is matched against the children.
 */
export const editorOptionsReply = z.object({
  qualityData: z.array(z.object({ id: z.number().int(), name: z.string() })),
  ptCheckbox: z.array(z.object({ pid: z.number().int(), type: z.string() })),
  brand: z.array(
    z.object({
      store_category_id: z.number().int(),
      cate_name: z.string(),
      children: z.array(z.object({ store_category_id: z.number().int(), cate_name: z.string() })),
    }),
  ),
  deliveryFreeList: z.array(z.object({ name: z.string(), value: z.string() })),
})
