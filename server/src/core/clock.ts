// The service's time in Unix seconds. Tests move it with setClock instead of rewriting stored times.
let source = () => Math.floor(Date.now() / 1000)

export const now = () => source()

/** Fixes the clock at `seconds`, or gives it back to the system with null. */
export function setClock(seconds: number | null) {
  source = seconds === null ? () => Math.floor(Date.now() / 1000) : () => seconds
}

// Times as the screens show them, in China time: "2026-12-23 14:05:09".
export const formatTime = (seconds: number) =>
  new Date((seconds + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19)

// minutes are enough on the lists: "2026-12-23 14:05"
export const listTime = (seconds: number) => formatTime(seconds).slice(0, 16)
