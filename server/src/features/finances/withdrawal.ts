import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { spendPuzzleProof } from '../captcha/index.ts'
import { merchantAccount } from '../staff/index.ts'
import { checkCode, sendCode, spendCheckedCode } from '../verify-codes/index.ts'
import * as repo from './repo.ts'
import { MIN_WITHDRAW_CENTS } from './settings.ts'
import { FINAL_STATES, RETURNING_STATES, transferProvider, type PayoutState } from './transfer.ts'
import * as withdrawals from './withdrawalRepo.ts'

// A withdrawal: the puzzle earns an SMS code to the merchant's financial contact; the code and an amount the
// balance covers take the amount off at once; the transfer provider pays it out.

const PURPOSE = 'withdraw_funds'

/** Sends the withdrawal code to the phone, when it is the contact of a merchant whose finances the caller runs. */
export async function sendWithdrawalCode(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  userId: number,
  phone: string,
  proof: string,
) {
  await spendPuzzleProof(db, userId, proof)
  const merchants = await repo.merchantsWithContact(db, phone)
  const rights = await Promise.all(merchants.map((merId) => merchantAccount(db, userId, merId)))
  if (!rights.some((staff) => staff?.is_verify === 1)) throw badRequest('手机号与财务联系人不一致')
  await sendCode(db, settings, log, PURPOSE, phone, userId)
}

export async function withdraw(
  db: Db,
  log: FastifyBaseLogger,
  merId: number,
  userId: number,
  cents: number,
  smsCode: string,
) {
  if (cents < MIN_WITHDRAW_CENTS)
    throw badRequest(`提现金额不能低于${(MIN_WITHDRAW_CENTS / 100).toFixed(2)}元`)
  const balance = await repo.balanceOf(db, merId)
  if (!balance?.contact_phone) throw badRequest('请先设置财务联系人')
  const codeId = await checkCode(db, PURPOSE, balance.contact_phone, smsCode)
  const at = now()
  const outBillNo = `W${at}${randomBytes(6).toString('hex')}`
  const id = await transaction(db, async (trx) => {
    await spendCheckedCode(trx, codeId)
    const left = await repo.debit(trx, merId, cents)
    if (left === null) throw badRequest('提现金额大于可提现金额！')
    return withdrawals.insertWithdrawal(trx, {
      mer_id: merId,
      user_id: userId,
      extract_money: cents,
      mer_money: left,
      extract_status: 'ACCEPTED',
      out_bill_no: outBillNo,
      created_at: at,
      updated_at: at,
    })
  })
  // a provider that cannot be reached leaves the payout accepted; its later word comes as withdrawal:state
  const started = await transferProvider()
    .start({ outBillNo, amount: cents, name: balance.contact_name, phone: balance.contact_phone })
    .catch((error: unknown) => {
      log.error({ err: error, withdrawal: id }, 'transfer provider failed')
      return null
    })
  if (!started) return { package_info: '', extract_status: 'ACCEPTED' }
  await recordPayoutState(db, id, started.state, started.packageInfo)
  return { package_info: started.packageInfo, extract_status: started.state }
}

/** The provider's word on a payout; a failed or cancelled one gives its amount back, once. */
export const recordPayoutState = (db: Db, id: number, state: PayoutState, packageInfo?: string) =>
  transaction(db, async (trx) => {
    const row = await withdrawals.withdrawalOf(trx, id)
    if (!row) throw notFound('提现记录不存在')
    if (row.extract_status !== state) {
      if (FINAL_STATES.includes(row.extract_status as PayoutState))
        throw badRequest('该提现已结束，状态不能再改')
      const moved = await withdrawals.moveState(trx, id, row.extract_status, {
        extract_status: state,
        updated_at: now(),
        ...(packageInfo !== undefined && { package_info: packageInfo }),
      })
      if (!moved) throw badRequest('提现状态已变化，请重试')
    }
    if (RETURNING_STATES.includes(state) && (await withdrawals.markGivenBack(trx, id)))
      await repo.giveBack(trx, row.mer_id, row.extract_money)
    return state
  })
