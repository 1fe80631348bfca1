import type { Db } from '../../core/db.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import * as repo from './repo.ts'
import { CONSIGNMENT_STATUS } from './status.ts'

// A consignment made to answer a wanted post: the wanted-post area keeps the link, told here, so the
// consignments need not know that area.

type AnswerPost = (trx: Db, postId: number, consignmentId: number) => Promise<void>

let answer: AnswerPost | null = null

export const answerPostsWith = (record: AnswerPost) => {
  answer = record
}

/** Records in the consignment's transaction that it answers the post; a post off the board is refused. */
export async function answerPost(trx: Db, postId: number, consignmentId: number) {
  if (!answer) throw badRequest('该需求已下架')
  await answer(trx, postId, consignmentId)
}

/** The consignment once it is listed (its cue on sale); refused otherwise. */
export async function listedConsignment(db: Db, id: number) {
  const row = await repo.consignmentById(db, id)
  if (!row) throw notFound(`寄卖 ${id} 不存在`)
  if (row.status !== CONSIGNMENT_STATUS.listed) throw badRequest(`寄卖 ${id} 尚未上架`)
  return row
}
