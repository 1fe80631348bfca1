import { $Cache } from '@/base/cache'
import type { Query } from '@/platform/router'

// The promoter's code a visitor arrived with ("?spread=" on the link of a promoter card), kept on the device
// until a registration sends it: the visitor may look around for days before signing up.

const KEY = 'spread'
const CODE = /^[0-9A-Za-z]{1,16}$/

/** Keeps the referral code of the route the app opened on; a later link's code replaces it. */
export function keepReferral(query: Query) {
  const code = query.spread
  if (typeof code === 'string' && CODE.test(code)) $Cache.set(KEY, code)
}

/** The kept code, '' when none. */
export const keptReferral = () => $Cache.get(KEY) ?? ''

/** After a login or registration: the code has done its work, or the device's user has an account. */
export const forgetReferral = () => $Cache.clear(KEY)
