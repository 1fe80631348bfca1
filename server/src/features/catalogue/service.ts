import type { Db } from '../../core/db.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { OTHER_MODEL_ID } from '../../../../common/rules.ts'
import * as repo from './repo.ts'
import { productDetail } from './present.ts'

export async function modelPage(db: Db, brandId: number, page: number, limit: number) {
  if ((await repo.brandRoot(db, brandId)) === undefined) throw notFound('品牌不存在')
  const [list, count] = await Promise.all([
    repo.modelsOf(db, brandId, limit, (page - 1) * limit),
    repo.modelCount(db, brandId),
  ])
  return { list, count }
}

export async function productOf(db: Db, id: number) {
  const row = await repo.productById(db, id)
  if (!row) throw notFound('商品不存在')
  if (!row.is_show) throw notFound('商品已下架')
  return productDetail(row, await repo.merchantCard(db, row.mer_id))
}

/** The reference recycling price of a model; typed models and "其他" have none (''). */
export const referencePrice = async (db: Db, modelId: number | '') =>
  modelId === '' ? '' : ((await repo.referencePrice(db, modelId)) ?? '')

export interface CueChoice {
  brandId: number
  /** '' for a typed model */
  prdId: number | ''
  cueStatus: number[]
  cueData: number[]
}

/**
 * Checks a cue as the recycling and consignment forms describe it against the catalogue: the brand, its
 * model ('' typed, 999 "其他"), every condition and accessory id. Gives the root (cue kind) of the brand.
 */
export async function checkCueChoice(db: Db, choice: CueChoice): Promise<number> {
  const root = await repo.brandRoot(db, choice.brandId)
  if (root === undefined) throw badRequest('球杆品牌不存在')
  const { prdId } = choice
  if (prdId !== '' && prdId !== OTHER_MODEL_ID && !(await repo.isModelOf(db, prdId, choice.brandId))) {
    throw badRequest('球杆型号不存在')
  }
  const conditions = new Set((await repo.conditions(db)).map((c) => c.sId))
  if (!choice.cueStatus.every((id) => conditions.has(id))) throw badRequest('球杆状态选项不存在')
  const accessories = new Set((await repo.accessories(db)).map((a) => a.cId))
  if (!choice.cueData.every((id) => accessories.has(id))) throw badRequest('球杆配套选项不存在')
  return root
}
