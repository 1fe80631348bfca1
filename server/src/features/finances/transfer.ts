// Payouts to a merchant's WeChat wallet behind one interface, as the pay sites are. The sandbox stands in for
// WeChat Pay's merchant transfer in the demo: it accepts every transfer and reports it paid.

export const PAYOUT_STATES = [
  'ACCEPTED',
  'PROCESSING',
  'WAIT_USER_CONFIRM',
  'TRANSFERING',
  'SUCCESS',
  'FAIL',
  'CANCELING',
  'CANCELLED',
] as const
export type PayoutState = (typeof PAYOUT_STATES)[number]

/** states after which nothing moves any more; the last two give the amount back */
export const FINAL_STATES: readonly PayoutState[] = ['SUCCESS', 'FAIL', 'CANCELLED']
export const RETURNING_STATES: readonly PayoutState[] = ['FAIL', 'CANCELLED']

export interface Transfer {
  outBillNo: string
  /** cents */
  amount: number
  name: string
  phone: string
}

export interface TransferProvider {
  name: string
  /** Hands the transfer to the provider: its state now and the package for the payee's confirmation. */
  start(transfer: Transfer): Promise<{ state: PayoutState; packageInfo: string }>
}

export const sandboxTransfers: TransferProvider = {
  name: 'sandbox',
  start: async () => ({ state: 'SUCCESS', packageInfo: '' }),
}

let provider: TransferProvider = sandboxTransfers

export const transferProvider = () => provider

/** Another provider (a test's, or a real one); null gives back the sandbox. */
export function useTransferProvider(next: TransferProvider | null) {
  provider = next ?? sandboxTransfers
}
