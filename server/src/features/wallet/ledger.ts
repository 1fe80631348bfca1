import { forUpdate, transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import * as repo from './repo.ts'

// The wallet is a ledger: each entry comes from one source (an order's payment, a recharge, a refund, a
// withdrawal), is written once, and the balance is the sum of the entries, never below 0.

export type EntryKind =
  | 'pay' // a group order paid from the wallet
  | 'recharge'
  | 'refund' // an after-sales refund of a wallet payment
  | 'payment_back' // money of a provider payment given back to the wallet (the sandbox's refunds)
  | 'extract' // a withdrawal, debited when asked for
  | 'extract_back' // a refused withdrawal given back
  | 'opening' // a demo account's balance before the ledger
  | 'deposit' // a negotiation's deposit paid from the wallet
  | 'deposit_back' // that deposit given back
  | 'group_back' // a group buy's wallet payment given back when its group did not fill
  | 'brokerage' // a promoter's commission taken out to the wallet

export interface Entry {
  userId: number
  /** cents; negative takes money out */
  amount: number
  kind: EntryKind
  sourceId: number
  title: string
}

/**
 * Writes the entry unless its source has one already ('again'). A debit the balance does not cover writes
 * nothing ('short'). The user's row is held from the balance check to the write.
 */
export const postEntry = (db: Db, entry: Entry): Promise<'done' | 'again' | 'short'> =>
  transaction(db, async (trx) => {
    await forUpdate(trx, repo.lockUser(trx, entry.userId)).execute()
    if (await repo.entryOf(trx, entry.kind, entry.sourceId)) return 'again'
    const balance = (await repo.balanceOf(trx, entry.userId)) + entry.amount
    if (balance < 0) return 'short'
    await repo.insertEntry(
      trx,
      {
        user_id: entry.userId,
        amount: entry.amount,
        kind: entry.kind,
        source_id: entry.sourceId,
        title: entry.title,
        balance,
      },
      now(),
    )
    await repo.keepUserBalance(trx, entry.userId, yuan(balance))
    return 'done'
  })

/** As postEntry, where a debit the balance does not cover is refused with "余额不足". */
export async function mustPost(db: Db, entry: Entry) {
  if ((await postEntry(db, entry)) === 'short') throw badRequest('余额不足')
}

export const balanceOf = (db: Db, userId: number) => repo.balanceOf(db, userId)
