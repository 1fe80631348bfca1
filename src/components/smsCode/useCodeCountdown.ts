import { onScopeDispose, ref } from 'vue'

export const CODE_IDLE_TEXT = '获取验证码'
export const CODE_AGAIN_TEXT = '重新获取'
/** how long before another code may be asked for */
export const CODE_SECONDS = 60

/**
 * The resend lock of an SMS code button: `tips` is the button's label, `start` runs the countdown once a
 * code went out. A running countdown is not restarted.
 */
export function useCodeCountdown(seconds = CODE_SECONDS) {
  const tips = ref(CODE_IDLE_TEXT)
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const canGetCode = () => left.value === 0

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(): boolean {
    if (!canGetCode()) return false
    left.value = seconds
    tips.value = `${left.value}s后重新获取`
    timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) tips.value = `${left.value}s后重新获取`
      else {
        stop()
        tips.value = CODE_AGAIN_TEXT
      }
    }, 1000)
    return true
  }

  onScopeDispose(stop)
  return { tips, left, canGetCode, start }
}
