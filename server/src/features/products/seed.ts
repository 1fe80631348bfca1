/*
 * Completes the cues that have no variant yet, then adds the demo listings, the tips and the
 * presales. The order matters: listings are numbered on from the highest product id, tips go on
 * from the last listing, and the presales choose among the rows written before them. Values that
 * look varied, such as weights, reviewers and flags, come from remainders of the id or the list
 * position, so the same input gives the same rows. Variants hold amounts in cents, while the
 * products also carry them as yuan text. The brand introductions are a separate step that updates
 * categories already in the table.
 */
import { createHash } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import { staticPicture as picture } from '../../core/uploads.ts'
import { addSiteEntry } from '../site/index.ts'
import { listings, tips, type Colour } from './demoListings.ts'
import { centsOf } from './money.ts'
import * as repo from './repo.ts'
import { sanitizeHtml } from './sanitize.ts'

// Demo listings, written through the product statements: every catalogue cue gets its variant and
// parameter card, then the further cues, the cue tips, reviews and two presales. Deterministic: times
// count from the seed time, the recent ones from the start of the seeding day.

const HOUR = 3600
const DAY = 86400
export const TIPS_CATEGORY = 601
const ACCESSORIES = 600
/**
 * This merchant's cues ship free, the tips are sold under it, and the presales are drawn from its
 * cues.
 */
const NEW_CUE_MERCHANT = 81

/**
 * The key depends on the product id alone, so the product's `attr_unique` and the variant written
 * by `specify` agree without the value being passed between them. Changing the text that is hashed
 * changes every key.
 */
const uniqueOf = (id: number) => createHash('sha256').update(`product-${id}`).digest('hex').slice(0, 12)

/**
 * Everything but the condition line follows from the id. For id 7 the remainder by 4 is 3, which
 * gives 21.1oz (18 + 3, and 21 % 10), a 10mm tip, 145cm and the fourth joint.
 */
const paramsFor = (id: number, isNew: boolean) => [
  { name: '重量', value: `${18 + (id % 4)}.${(id * 3) % 10}oz` },
  { name: '皮头直径', value: `${[12.4, 12.75, 13, 10][id % 4]}mm` },
  { name: '长度', value: id % 4 === 3 ? '145cm' : '147cm' },
  { name: '接牙', value: ['Uni-loc', 'Radial', '3/8-10', '铜接头'][id % 4] ?? 'Uni-loc' },
  { name: '成色说明', value: isNew ? '全新未使用' : '以鉴别报告为准' },
]

/**
 * The first slider picture is the same file as the main image.
 */
const pictureSet = (colour: Colour) => ({
  image: picture(`products/cue-${colour}.svg`),
  slider: [`cue-${colour}`, `butt-${colour}`, `joint-${colour}`].map((n) => picture(`products/${n}.svg`)),
})

/**
 * Grades up to 3 show no flaw, grade 4 one and grade 5 both. `Math.max` is needed because a
 * negative end makes `slice` count from the back: grade 2 would give -1 and still return the first
 * picture.
 */
const flawsOf = (grade: number) =>
  ['flaw-scratch', 'flaw-knock'].slice(0, Math.max(0, grade - 3)).map((n) => picture(`products/${n}.svg`))

const reviewers = ['台球爱好者', '九球小王', '斯诺克迷', '周末球友', '一杆清台', '老球友阿峰']
const comments = [
  '球杆和描述一致，成色很好，打感扎实。',
  '顺丰很快，包装很用心，杆盒也在。',
  '鉴别报告很详细，瑕疵都标出来了，放心。',
  '客服回复及时，保养后发货，皮头也换了新的。',
  '打了几局，出杆很顺，性价比高。',
  '前肢很直，和店里试打的一样。',
]

/**
 * Reviews are dated one day apart, starting a day after `since`. The third one gets 4 stars and
 * the others 5; the first one carries a picture when the product id is even.
 */
async function addReviews(db: Db, productId: number, count: number, since: number) {
  for (let i = 0; i < count; i += 1) {
    await repo.insertReply(db, {
      product_id: productId,
      nickname: reviewers[(productId + i) % reviewers.length] ?? '球友',
      avatar: picture(`avatar/${((productId + i) % 4) + 1}.svg`),
      comment: comments[(productId * 7 + i) % comments.length] ?? '好评',
      pics: JSON.stringify(i === 0 && productId % 2 === 0 ? [picture('products/joint-black.svg')] : []),
      rate: i === 2 ? 4 : 5,
      sku: '',
      created_at: since + (i + 1) * DAY,
    })
  }
}

/**
 * Writes the one variant of a product. `price`, `otPrice` and `earnest` are cents, so callers
 * holding yuan must convert first.
 */
async function specify(
  db: Db,
  id: number,
  price: number,
  otPrice: number,
  stock: number,
  image: string,
  earnest: number,
) {
  await repo.insertSku(db, {
    product_id: id,
    sku: '',
    unique: uniqueOf(id),
    price,
    ot_price: otPrice,
    stock,
    image,
    earnest,
  })
}

/**
 * Two percent of the price in cents, rounded to whole yuan and never below 20 yuan: 123456 gives
 * 2469.12, rounded to 2500, while 50000 gives 1000 and is raised to 2000.
 */
const earnestOf = (price: number) => Math.max(2000, Math.round((price * 0.02) / 100) * 100)

export async function seedProducts(db: Db, seedTime: number, dayStart: number) {
  // the catalogue's first cues: their variant in cents and the blocks of the detail screen
  for (const row of await repo.productsWithoutSku(db)) {
    // The amounts of these rows are read through `centsOf`; where it yields no value, 0 is stored.
    const price = centsOf(row.price) ?? 0
    const otPrice = centsOf(row.ot_price) ?? 0
    await specify(db, row.product_id, price, otPrice, row.stock, row.image, centsOf(row.earnest) ?? 0)
    // Read from the full product row; should that row be missing, the cue counts as used.
    const isNew = (await repo.productRow(db, row.product_id))?.is_new === 1
    // Stores the same cents the variant just got, and passes the existing text through the
    // sanitizer before it is written back.
    await repo.updateProduct(db, row.product_id, {
      price_cents: price,
      ot_price_cents: otPrice,
      params: JSON.stringify(paramsFor(row.product_id, isNew)),
      store_info: sanitizeHtml(row.store_info),
    })
    // Every third id gets three reviews, which land 19, 18 and 17 days before the seed time.
    if (row.product_id % 3 === 0) await addReviews(db, row.product_id, 3, seedTime - 20 * DAY)
  }

  // Ids are given out here and not by the database, because the variant key, the parameters and
  // the reviews are all computed from them. The counter is raised at the top of each round, so the
  // first listing takes the highest id plus one.
  let id = await repo.maxProductId(db)
  // The position `i` drives the dates and the optional extras, so reordering the listings changes
  // them. The first is dated 2 hours before the start of the seeding day, the second 13 hours, the
  // twelfth 123 hours.
  for (const [i, listing] of listings.entries()) {
    // The listing is a tuple read by position, so a new field must be added at the same place here
    // and in the data. Its prices are in yuan.
    const [merId, brandId, model, title, price, otPrice, grade, colour, stock, sales, negotiable] = listing
    id += 1
    const pictures = pictureSet(colour)
    const isNew = grade === 1
    const cents = price * 100
    // Only a negotiable listing asks for earnest money; the same flag sets the product's type to 3
    // below.
    const earnest = negotiable ? earnestOf(cents) : 0
    // New cues share one fixed set; used ones rotate through five by position. At `i` = 6 the
    // remainder is 1, so the attachment is '1' and the status '2,3'.
    const attachment = isNew ? '0,1,6' : (['0,1', '1', '0,2', '0,1,3', '1,5'][i % 5] ?? '1')
    const status = isNew ? '1' : (['2', '2,3', '3', '2,5', '5,6'][i % 5] ?? '2')
    // the first dozen were listed in the last days, the rest before
    const createdAt = i < 12 ? dayStart - (i * 11 + 2) * HOUR : seedTime - (i + 1) * 9 * HOUR
    // The name is looked up within its brand, so an equal name under another brand is not picked.
    // A listing without a model skips the query, and a name that is not found also ends as null,
    // so the product is inserted either way.
    const modelId = model
      ? ((
          await db
            .selectFrom('cue_models')
            .select('id')
            .where('brand_id', '=', brandId)
            .where('name', '=', model)
            .executeTakeFirst()
        )?.id ?? null)
      : null
    // Each price is written twice and both forms must stay equal: 3680 yuan becomes the text
    // '3680.00' and 368000 cents.
    await repo.insertProduct(db, {
      product_id: id,
      mer_id: merId,
      cate_id: brandId,
      model_id: modelId,
      store_name: title,
      store_info: sanitizeHtml(
        `<p>${title}</p><p>${isNew ? '全新正品，原厂包装，附保修卡。' : '经Mavlo鉴别师查验，成色、瑕疵与配套见鉴别报告。'}</p><p>实拍图片，所见即所得。</p>`,
      ),
      keyword: model ?? '',
      price: (cents / 100).toFixed(2),
      ot_price: otPrice.toFixed(2),
      price_cents: cents,
      ot_price_cents: otPrice * 100,
      image: pictures.image,
      slider_image: JSON.stringify(pictures.slider),
      flaws_image: JSON.stringify(flawsOf(grade)),
      quality: JSON.stringify([grade]),
      cue_status: status,
      cue_attachment: attachment,
      is_new: isNew ? 1 : 0,
      type: negotiable ? 3 : 0,
      earnest: (earnest / 100).toFixed(2),
      attr_unique: uniqueOf(id),
      delivery_free: merId === NEW_CUE_MERCHANT || i % 4 === 0 ? 1 : 0,
      stock,
      sales,
      is_show: 1,
      sort: 0,
      created_at: createdAt,
      params: JSON.stringify(paramsFor(id, isNew)),
      ingest_images: JSON.stringify(i % 3 === 0 ? [picture('products/ingest-check.svg')] : []),
      description:
        i % 4 === 1
          ? `<h4>卖家说</h4><p>${isNew ? '新杆到店即检，随杆附赠杆套。' : '自用球杆，保养得当，换杆出售。'}</p>`
          : '',
      atmosphere_pic: i === 1 || i === 20 ? picture('products/atmosphere-sale.svg') : '',
    })
    // The variant starts with the same stock as the product. `reserveStock` lowers both counts, so
    // they have to begin equal.
    await specify(db, id, cents, otPrice * 100, stock, pictures.image, earnest)
    // Every second listing gets one to three reviews: position 2 gets three, position 4 two and
    // position 6 one.
    if (i % 2 === 0) await addReviews(db, id, 1 + (i % 3), createdAt)
  }

  // Hands over the last id used, so the tips continue the numbering without a gap or a clash.
  await seedTips(db, id, seedTime)
  await seedPresells(db, seedTime, dayStart)
}

async function seedTips(db: Db, lastId: number, seedTime: number) {
  // outside the cue-kind tree (its parent is no category), so the brand pickers and the category page keep
  // the three kinds; the confirmation's tips link opens it by id
  await db
    .insertInto('categories')
    .values({
      store_category_id: TIPS_CATEGORY,
      pid: ACCESSORIES,
      cate_name: '皮头',
      pic: picture('products/tip-brown.svg'),
      sort: 0,
    })
    .execute()
  let id = lastId
  for (const [i, [title, price, stock, sales, image]] of tips.entries()) {
    id += 1
    const cents = price * 100
    const address = picture(`products/${image}.svg`)
    await repo.insertProduct(db, {
      product_id: id,
      mer_id: NEW_CUE_MERCHANT,
      cate_id: TIPS_CATEGORY,
      store_name: title,
      store_info: `<p>${title}</p><p>原装正品，可在下单时备注需要安装的球杆。</p>`,
      keyword: '皮头',
      price: price.toFixed(2),
      price_cents: cents,
      image: address,
      slider_image: JSON.stringify([address]),
      // a tip is new and flawless; it comes with nothing
      quality: JSON.stringify([1]),
      cue_status: '1',
      is_new: 1,
      attr_unique: uniqueOf(id),
      stock,
      sales,
      created_at: seedTime - (30 + i) * DAY,
      params: JSON.stringify([{ name: '类型', value: '皮头' }]),
    })
    // Tips have neither a reference price nor earnest money, hence the two zeros.
    await specify(db, id, cents, 0, stock, address, 0)
  }
  // The site entry is stored as JSON text, so the number 601 goes in as '601'.
  await addSiteEntry(db, 'cue_tips_cate_id', JSON.stringify(TIPS_CATEGORY))
}

// Two running presales of new cues, ending a month after the seeding day.
async function seedPresells(db: Db, seedTime: number, dayStart: number) {
  // The tips belong to the same merchant, so without the category condition a tip with high sales
  // could take one of the two places.
  const products = await db
    .selectFrom('products')
    .select(['product_id', 'price_cents'])
    .where('mer_id', '=', NEW_CUE_MERCHANT)
    .where('cate_id', '<>', TIPS_CATEGORY)
    .orderBy('sales', 'desc')
    .limit(2)
    .execute()
  for (const p of products) {
    // The presale price is 90% of the current one, rounded to whole cents: 368000 becomes 331200.
    // It starts at the seed time, so it is running at once, while its end is counted from the
    // start of the day.
    await db
      .insertInto('product_presells')
      .values({
        product_id: p.product_id,
        price: Math.round(p.price_cents * 0.9),
        start_at: seedTime,
        end_at: dayStart + 30 * DAY,
      })
      .execute()
  }
}

/**
 * Pairs of a category id and the introduction shown for that brand.
 */
const brandIntros: [number, string][] = [
  [
    419,
    '<p><strong>美洲豹（Predator）</strong>以低偏移碳纤维前肢闻名，REVO 系列是职业九球选手的常用球杆。</p>',
  ],
  [421, '<p><strong>Mezz</strong>来自日本，接牙与前肢工艺精细，EC 系列出杆稳定。</p>'],
  [431, "<p><strong>O'Min</strong>专注手工斯诺克杆，选用北美白蜡木，杆身纹理直顺。</p>"],
  [432, '<p><strong>John Parris</strong>英国手工斯诺克杆名牌，多位世界冠军的选择。</p>'],
  [477, '<p><strong>乔氏</strong>国产台球品牌，中式八球杆做工扎实、性价比高。</p>'],
  [401, '<p><strong>风驰</strong>国产小头杆品牌，系列齐全，适合进阶球友。</p>'],
]

/**
 * The categories must be in the table before this runs: an id without a row updates nothing and
 * raises no error. Running it again writes the same text.
 */
export async function seedBrandPages(db: Db) {
  for (const [id, info] of brandIntros) {
    await db
      .updateTable('categories')
      .set({ info: sanitizeHtml(info) })
      .where('store_category_id', '=', id)
      .execute()
  }
}
