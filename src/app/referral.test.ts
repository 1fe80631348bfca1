/*
 * Covers keeping, refusing and forgetting a referral code; the kept code outlives a test, so it is
 * forgotten before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { forgetReferral, keepReferral, keptReferral } from './referral'

beforeEach(forgetReferral)

describe('referral code', () => {
  it('keeps the code of the link the app opened with, until it is forgotten', () => {
    keepReferral({ spread: 'AB23CD45' })
    keepReferral({})
    expect(keptReferral()).toBe('AB23CD45')
    forgetReferral()
    expect(keptReferral()).toBe('')
  })

  // Seventeen characters is one more than the pattern allows.
  it.each([['<script>'], ['a'.repeat(17)], ['']])('keeps no malformed code %j', (code) => {
    keepReferral({ spread: code })
    expect(keptReferral()).toBe('')
  })
})
