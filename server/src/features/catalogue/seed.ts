/*
 * Writes the demo data into the database, one awaited insert after another. seedCatalogue has to
 * run before seedShops: products look up their brand and model in the tables it fills, and a
 * missing brand throws. Positions in the source lists become sort values, and ids are fixed or
 * counted up, so the same lists give the same ids on each fresh database.
 */
import { createHash } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'
import {
  accessories,
  brands,
  conditions,
  FIRST_MODEL_ID,
  picture,
  qualityLabels,
  roots,
  updateDate,
} from './demoData.ts'
import {
  flawsOf,
  merchantAvatar,
  merchantBanner,
  merchants,
  NEW_CUE_MERCHANT,
  productPictures,
  products,
} from './demoShops.ts'

// Demo catalogue: vocabularies, the brand tree with its models, merchants and their listed cues.

export async function seedCatalogue(db: Db) {
  for (const [i, root] of roots.entries()) {
    await repo.insertCategory(db, {
      store_category_id: root.id,
      pid: 0,
      cate_name: root.name,
      pic: picture(`brands/${root.id}.svg`),
      sort: roots.length - i,
    })
  }
  let modelId = FIRST_MODEL_ID
  for (const [i, brand] of brands.entries()) {
    // The sort value falls from the number of brands to 1, since childrenOf lists the highest
    // first. Models and vocabularies below use the rising position instead, as their queries sort
    // upwards.
    await repo.insertCategory(db, {
      store_category_id: brand.id,
      pid: brand.pid,
      cate_name: brand.name,
      pic: picture(`brands/${brand.id}.svg`),
      sort: brands.length - i,
    })
    for (const [sort, [name, modelType, price]] of brand.models.entries()) {
      // The update date belongs to the price: a model without one, such as Luna, gets null for
      // both.
      await repo.insertModel(db, {
        id: modelId,
        brand_id: brand.id,
        name,
        modelType,
        upDataTime: price ? updateDate(modelId) : null,
        recall_price: price,
        sort,
      })
      // Runs on across brands and is not reset, which keeps model ids unique in the whole table.
      modelId += 1
    }
  }
  for (const [sort, [groupId, cId, type]] of accessories.entries()) {
    await repo.insertAccessory(db, { group_data_id: groupId, cId, type, sort })
  }
  for (const [sort, [groupId, sId, type]] of conditions.entries()) {
    await repo.insertCondition(db, { group_data_id: groupId, sId, type, sort })
  }
  for (const [sort, [id, name, hint]] of qualityLabels.entries())
    await repo.insertLabel(db, { id, name, hint, sort })
}

/**
 * Turns stored ids into readable labels: '1,3' with the conditions gives 无明显瑕疵、皮头磨损. It compares
 * the second element of an entry, not the group id, and leaves out ids it does not find. The first
 * filter works on text, so accessory '0' survives it.
 */
const labelsOf = (ids: string, table: [number, number, string][]) =>
  ids
    .split(',')
    .filter(Boolean)
    .map((id) => table.find(([, optionId]) => optionId === Number(id))?.[2])
    .filter(Boolean)
    .join('、')

/**
 * seedTime is in seconds: merchants are dated 90 × 86400 seconds before it, and each product 7
 * hours before the previous one.
 */
export async function seedShops(db: Db, seedTime: number) {
  for (const m of merchants) {
    const [product_score, service_score, postage_score] = m.scores
    await repo.insertMerchant(db, {
      mer_id: m.mer_id,
      mer_name: m.mer_name,
      mer_info: m.mer_info,
      mer_address: m.mer_address,
      mer_phone: m.mer_phone,
      mer_avatar: merchantAvatar(m.mer_id),
      mer_banner: merchantBanner(m.mer_id),
      type_name: m.type_name,
      is_trader: m.is_trader,
      is_margin: m.is_margin,
      services_type: m.services_type,
      service_phone: m.service_phone,
      product_score,
      service_score,
      postage_score,
      is_platform: m.is_platform,
      created_at: seedTime - 90 * 86400,
    })
  }
  const grades = new Map(qualityLabels.map(([id, name]) => [id, name]))
  for (const [i, row] of products.entries()) {
    // The row is a tuple read by position, so its order must match the products list in
    // demoShops.ts.
    const [merId, brandId, model, title, price, otPrice, quality, colour, stock, sales, type, ...rest] = row
    const [cueStatus, cueAttachment, shown] = rest
    // Ids follow the list position from 1, so inserting a product in the middle renumbers those
    // after it.
    const id = i + 1
    const pictures = productPictures(colour)
    const info = [
      `成色：${grades.get(quality) ?? ''}`,
      `状态：${labelsOf(cueStatus, conditions)}`,
      `配套：${labelsOf(cueAttachment, accessories)}`,
    ]
    const brand = await repo.categoryById(db, brandId)
    // A null model stays null, while a name is looked up within the brand and also gives null if
    // it is not found. The picture lists are stored as JSON text, which present.ts parses again.
    // For type 3 a price of 4800.00 gives a deposit of 96.00, and 600.00 gives 12, raised to
    // 20.00. attr_unique is hashed from the id, so it stays the same from one seeding to the next.
    await repo.insertProduct(db, {
      product_id: id,
      mer_id: merId,
      cate_id: brandId,
      model_id: model === null ? null : await repo.modelIdByName(db, brandId, model),
      store_name: title,
      store_info: `<p>${title}</p><p>${info.join('；')}</p><p>Mavlo质检中心实拍，所见即所得。</p>`,
      keyword: `${brand.cate_name} ${model ?? ''}`.trim(),
      price,
      ot_price: otPrice,
      image: pictures.image,
      slider_image: JSON.stringify(pictures.slider),
      flaws_image: JSON.stringify(flawsOf(quality)),
      quality: JSON.stringify([quality]),
      cue_status: cueStatus,
      cue_attachment: cueAttachment,
      is_new: merId === NEW_CUE_MERCHANT ? 1 : 0,
      type,
      // a negotiation deposit of 2% of the price, at least 20 yuan
      earnest: type === 3 ? Math.max(20, Math.round(Number(price) * 0.02)).toFixed(2) : '0.00',
      attr_unique: createHash('sha256').update(`product-${id}`).digest('hex').slice(0, 12),
      delivery_free: merId === NEW_CUE_MERCHANT ? 1 : 0,
      stock,
      sales,
      is_show: shown ? 1 : 0,
      sort: 0,
      created_at: seedTime - i * 7 * 3600,
    })
  }
}
