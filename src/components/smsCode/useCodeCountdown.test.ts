/*
 * Steps the SMS resend countdown through fake time, reading its label and whether a new code may
 * be requested. The clock is faked before each test and restored afterwards, so no real seconds
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The composable registers its cleanup with the current effect scope, so a scope stands in for a
 * component and lets a test end it.
 */
function countdown(seconds?: number) {
  const scope = effectScope()
  const state = scope.run(() => useCodeCountdown(seconds))
  if (!state) throw new Error('no countdown')
  return { ...state, scope }
}

describe('useCodeCountdown', () => {
  it('counts 60 seconds down once started, then offers a new code', () => {
    const code = countdown()
    expect(code.tips.value).toBe('获取验证码')
    expect(code.start()).toBe(true)
    expect(code.tips.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(code.tips.value).toBe('59s后重新获取')
    expect(code.canGetCode()).toBe(false)
    // With the first second this makes 60 ticks, bringing the count to 0.
    vi.advanceTimersByTime(59_000)
    expect(code.tips.value).toBe('重新获取')
    expect(code.canGetCode()).toBe(true)
  })

  it('does not restart a running countdown', () => {
    const code = countdown(3)
    code.start()
    vi.advanceTimersByTime(1000)
    expect(code.start()).toBe(false)
    expect(code.tips.value).toBe('2s后重新获取')
  })

  it('stops its timer with its scope', () => {
    const code = countdown(3)
    code.start()
    code.scope.stop()
    vi.advanceTimersByTime(5000)
    // Disposal clears the interval without touching the label, so it keeps its starting text.
    expect(code.tips.value).toBe('3s后重新获取')
  })
})
