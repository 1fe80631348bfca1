/*
 * Checks the fee arithmetic, the lookup of a figure by position and the payout texts on plain
 * values, with nothing mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { figureAt, serviceFee } from './figures'
import { payoutText } from './payoutState'

describe('finance figures', () => {
  it.each([
    ['100.00', 95, '5.00'],
    [100, '95', '5.00'],
    ['0.3', '0.1', '0.20'],
    ['19.99', '19.99', '0.00'],
  ] as const)('paid %s, settled %s: fee %s', (paid, settled, fee) => {
    expect(serviceFee(paid, settled)).toBe(fee)
  })

  it('reads a figure by position, 0 when it has no value', () => {
    const stat = [{ count: '8.00' }, { count: 1 }, { count: '' }]
    expect(figureAt(stat, 0)).toBe('8.00')
    expect(figureAt(stat, 2)).toBe(0)
    expect(figureAt(stat, 7)).toBe(0)
  })

  // 'toString' is inherited by plain objects, so it reads '' only because the lookup accepts own
  // keys.
  it('names a payout state and nothing for an unknown code', () => {
    expect(payoutText('SUCCESS')).toBe('提现成功')
    expect(payoutText('toString')).toBe('')
    expect(payoutText('OTHER')).toBe('')
  })
})
