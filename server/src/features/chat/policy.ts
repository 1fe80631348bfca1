import type { Db } from '../../core/db.ts'
import { notFound } from '../../core/reply.ts'
import { hasPlatformAccount, merchantAccount } from '../staff/index.ts'
import type { ConversationRow } from './repo.ts'

export type Side = 'user' | 'service'

/** Whether the user answers for the desk: a merchant's staff, or the platform's for desk 0. */
export const servesDesk = async (db: Db, userId: number, merId: number) =>
  merId === 0 ? hasPlatformAccount(db, userId) : (await merchantAccount(db, userId, merId)) !== undefined

/**
 * The caller's side of a conversation: its user, or staff of its desk. Anyone else learns nothing of it, not
 * even that it exists.
 */
export async function sideOf(db: Db, userId: number, row: ConversationRow | undefined): Promise<Side> {
  if (row && row.uid === userId) return 'user'
  if (row && (await servesDesk(db, userId, row.mer_id))) return 'service'
  throw notFound('会话不存在')
}
