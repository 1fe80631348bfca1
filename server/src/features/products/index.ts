// What other areas may use of the products: their cards, list filters, detail checks and demo data.
import { holdsUploads } from '../../core/uploads.ts'
export { productRoutes } from './routes.ts'
export { listRoutes } from './listRoutes.ts'
export { listedProduct } from './service.ts'
export { storeOfProduct } from './repo.ts'
export { ensureStore } from './stores.ts'
export { idList, listFilterOf, productPage, type Paging } from './lists.ts'
export { listedProducts, productCard, shortCard, withCardColumns, type CardRow } from './cards.ts'
export { pageQuery, listFilterFields, idOf, pathId, nothing } from './schema.ts'
export { plainText, sanitizeHtml } from './sanitize.ts'
export { replies as listReplies } from './records.ts'
export { yuan } from './money.ts'
export { earnestOf } from './earnest.ts'
export { chinaDayStart } from './dispatch.ts'
export { answerShowcase, type ShowcasePost } from './showcase.ts'
export { answerMembership, paysMemberPrice, priceFor, type Membership } from './membership.ts'
export { seedBrandPages, seedProducts } from './seed.ts'
export {
  specificationOf,
  onSale,
  reserveStock,
  releaseStock,
  collectProduct,
  centsOf,
  type Specification,
} from './stock.ts'

// the photos its records name, kept by the upload sweep
holdsUploads('products', 'image', 'slider_image', 'flaws_image', 'ingest_images', 'atmosphere_pic')
// Variants name their own picture, apart from the product's columns above. These calls run as a
// side effect of loading this module, so the columns are registered only once something has
// imported it.
holdsUploads('product_sku', 'image')
// Both columns belong to the reply row itself. The names are listed by hand: when a table gains
// another column that names an upload, it has to be added to that table's call, or the sweep is
// not told of it.
holdsUploads('product_replies', 'avatar', 'pics')
export * as merchantProducts from './merchantEditing.ts'
