/*
 * Tables of entered amounts with the message each must give, an empty string meaning the amount
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { extractProblem, rechargeProblem } from './walletAmount'

describe('wallet amounts', () => {
  it.each([
    ['', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['0.5', '充值金额不能低于1元'],
    ['1', ''],
    ['99.99', ''],
  ])('recharge of "%s": "%s"', (amount, problem) => {
    expect(rechargeProblem(amount, '1')).toBe(problem)
  })

  // A withdrawal of the whole balance passes and one cent more fails; the minimum of 0.1 turns
  // down 0.09.
  it.each([
    ['0.30', '0.30', ''],
    ['0.31', '0.30', '提现金额不能大于可提现余额'],
    ['0.09', '100', '提现金额不能低于0.1元'],
    ['-1', '100', '请输入正确的提现金额'],
  ])('withdrawal of "%s" from %s: "%s"', (amount, balance, problem) => {
    expect(extractProblem(amount, balance, '0.1')).toBe(problem)
  })
})
