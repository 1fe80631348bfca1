import { getSvipOrder, type SvipOrderState } from '@/service/membership'

// After the pay site took the money the service learns of it by the site's notification, which may come a
// little later than the payment sheet closes: the purchase is asked for a few times before it reads unpaid.

const TRIES = 5
const WAIT_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The purchase once paid; the last answer when it is still unpaid after the tries. */
export async function confirmPurchase(orderId: number): Promise<SvipOrderState> {
  let state = (await getSvipOrder(orderId)).data
  for (let tried = 1; !state.paid && tried < TRIES; tried++) {
    await wait(WAIT_MS)
    state = (await getSvipOrder(orderId)).data
  }
  return state
}
