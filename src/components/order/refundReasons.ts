// The reasons a buyer gives for a return; the service accepts these texts only.
export { REFUND_REASONS as RefundArray } from '../../../common/rules'
