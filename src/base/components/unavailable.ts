import { failureText, RequestFailure } from '../request'

// What a screen shows in place of a record it cannot show: the service's refusal as it is, or a plain
// "无权访问" when there is no answer to show (an id that names nothing).

export const NO_ACCESS_TEXT = '无权访问'

export interface Unavailable {
  text: string
  /** the failure may pass: a lost connection or a fault of the service, not a refusal */
  retry: boolean
}

/** The text and whether a retry makes sense, for what a load failed with (nothing: a malformed id). */
export function unavailableOf(failure: unknown): Unavailable {
  if (failure === undefined || failure === null) return { text: NO_ACCESS_TEXT, retry: false }
  if (failure instanceof RequestFailure) {
    const refused = failure.kind === 'service' && failure.status >= 400 && failure.status < 500
    // 401 opened the login flow: after it the same load can work
    return { text: failure.message || NO_ACCESS_TEXT, retry: !refused || failure.status === 401 }
  }
  return { text: failureText(failure), retry: true }
}
