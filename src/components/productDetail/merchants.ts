// The platform's own merchants change the detail screen; their ids are the service's.
export const CONSIGNMENT_MERCHANT = 78
export const PLATFORM_MERCHANTS: readonly number[] = [79, 93]
export const NEW_CUE_MERCHANT = 81
const LATE_CUT_OFF_MERCHANT = 79

/** Personally consigned cues carry the consignment purchase notice. */
export const showsConsignmentNotice = (merId: number) => Number(merId) === CONSIGNMENT_MERCHANT

/** The platform guarantee card, shown together with the cue blocks. */
export const showsGuaranteeCard = (merId: number, showPayLine: boolean) =>
  showPayLine && PLATFORM_MERCHANTS.includes(Number(merId))

/** New cues of the self-operated merchant come with lifetime after-sales. */
export const hasLifetimeAfterSales = (merId: number) => Number(merId) === NEW_CUE_MERCHANT

/** The daily dispatch cut-off; consigned cues leave from the owner's side and have none. */
export function dispatchCutOff(merId: number): string | undefined {
  if (Number(merId) === CONSIGNMENT_MERCHANT) return undefined
  return Number(merId) === LATE_CUT_OFF_MERCHANT ? '21:00' : '17:00'
}
