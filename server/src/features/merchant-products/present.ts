/*
 * Turns a product row and its saved editor form into the list card and the full product for the
 * editor. Columns that hold JSON text are parsed leniently, so a damaged value gives an empty
 * result instead of failing the request.
 */
import type { merchantProducts } from '../products/index.ts'
import type { EditorOptions } from '../catalogue/index.ts'
import type { SavedForm } from './service.ts'

// Rows -> the merchant's product card and the product as the editor reads it.

type Row = merchantProducts.EditedProductRow

/**
 * '["a.png",5]' gives ['a.png']; broken JSON or a value that is no array gives [].
 */
const list = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export const productCard = (row: Row, form: SavedForm) => ({
  product_id: row.product_id,
  store_name: row.store_name,
  image: row.image,
  price: row.price,
  stock: row.stock,
  sales: row.sales,
  is_show: row.mer_show,
  spec_type: form.spec_type,
  status: row.audit_status,
  refusal: row.refusal,
})

/**
 * The grade is the first number of a JSON array: '[3,5]' gives 3, and an empty column or a bare
 * '3' gives 0.
 */
const gradeOf = (row: Row) => {
  try {
    const value: unknown = JSON.parse(row.quality || '[]')
    return Array.isArray(value) && typeof value[0] === 'number' ? value[0] : 0
  } catch {
    return 0
  }
}

/**
 * The category is searched among the brands' children, not the brands themselves; a category or
 * grade missing from the options gets the name ''.
 */
export const editedProduct = (
  row: Row,
  form: SavedForm,
  attrValue: SavedForm['attrValue'],
  options: EditorOptions,
  tempName: string,
) => {
  const quality = gradeOf(row)
  return {
    product_id: row.product_id,
    store_name: row.store_name,
    slider_image: list(row.slider_image),
    store_info: row.store_info,
    keyword: row.keyword,
    cate_id: row.cate_id,
    cate_name:
      options.brand.flatMap((b) => b.children).find((c) => c.store_category_id === row.cate_id)?.cate_name ??
      '',
    quality,
    quality_name: options.qualityData.find((q) => q.id === quality)?.name ?? '',
    cue_attachment: form.cue_attachment,
    spec_type: form.spec_type,
    attr: form.attr,
    attrValue,
    delivery_way: form.delivery_way,
    delivery_free: row.delivery_free,
    temp_id: form.temp_id,
    temp_name: tempName,
    content: row.description,
    flaws_image: list(row.flaws_image),
    is_show: row.mer_show,
    status: row.audit_status,
    refusal: row.refusal,
  }
}
