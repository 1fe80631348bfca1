import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { balanceOf, mustPost, postEntry } from './ledger.ts'
import * as repo from './repo.ts'
import type { ExtractBody } from './schema.ts'

// The user's side of the wallet: what it holds, its bills, withdrawals.

export const MIN_RECHARGE = 100
export const MAX_RECHARGE = 5_000_000
export const MIN_EXTRACT = 1000

export const RECHARGE_ATTENTION = [
  '充值后的余额可用于购买商城商品，不可转让',
  `单笔充值金额${yuan(MIN_RECHARGE)}元起，最高${yuan(MAX_RECHARGE)}元`,
  `余额提现${yuan(MIN_EXTRACT)}元起，提现申请审核通过后1-3个工作日到账`,
]

const SPENDING = ['pay', 'extract', 'extract_back']
const RECHARGES = ['recharge']

export async function walletSummary(db: Db, userId: number) {
  return {
    now_money: yuan(await balanceOf(db, userId)),
    integral: 0,
    total_recharge: yuan(await repo.movedBy(db, userId, RECHARGES)),
    total_consume: yuan(await repo.movedBy(db, userId, ['pay'])),
  }
}

/** type '' every entry, 1 spending (payments and withdrawals), 2 recharges. */
export const bills = (db: Db, userId: number, type: '' | number, page: number, limit: number) =>
  repo.billsOf(db, userId, type === 1 ? SPENDING : type === 2 ? RECHARGES : null, limit, (page - 1) * limit)

/** A withdrawal: the amount leaves the balance at once, as a pending entry. */
export const askWithdrawal = (db: Db, userId: number, body: ExtractBody) =>
  transaction(db, async (trx) => {
    if (body.extract_price < MIN_EXTRACT) throw badRequest(`提现金额不能低于${yuan(MIN_EXTRACT)}元`)
    const id = await repo.insertWithdrawal(
      trx,
      {
        user_id: userId,
        extract_type: body.extract_type,
        real_name: body.real_name,
        account: body.account,
        bank_name: body.extract_type === 'bank' ? body.bank_name : '',
        extract_price: body.extract_price,
      },
      now(),
    )
    await mustPost(trx, {
      userId,
      amount: -body.extract_price,
      kind: 'extract',
      sourceId: id,
      title: '余额提现',
    })
    return id
  })

/** The operator pays a withdrawal out, or refuses it and gives the money back, once. */
export const settleWithdrawal = (db: Db, id: number, paid: boolean, reason: string) =>
  transaction(db, async (trx) => {
    const row = await repo.withdrawalOf(trx, id)
    if (!row) throw notFound('提现申请不存在')
    if (!(await repo.settleWithdrawal(trx, id, paid ? 1 : -1, reason))) throw badRequest('该提现申请已处理')
    if (!paid) {
      await postEntry(trx, {
        userId: row.user_id,
        amount: row.extract_price,
        kind: 'extract_back',
        sourceId: id,
        title: '提现退回',
      })
    }
    return paid ? `提现 ${id} 已打款` : `提现 ${id} 已拒绝，${yuan(row.extract_price)} 元已退回余额`
  })

/** The demo accounts' balances become their first entries, so the ledger's sum is what they show. */
export async function seedWallets(db: Db) {
  for (const user of await repo.openingBalances(db)) {
    const cents = Math.round(Number(user.now_money) * 100)
    if (cents > 0) {
      await postEntry(db, {
        userId: user.id,
        amount: cents,
        kind: 'opening',
        sourceId: user.id,
        title: '账户余额',
      })
    }
  }
}
