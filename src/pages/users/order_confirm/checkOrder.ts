import { checkPhone } from '@/base/validate'
import type { OrderConfirm } from '@/service/order'
import type { Money } from '@/service/types'
import { checkOrderForm, type FormField, type FormValue } from '@/components/order/orderForm'
import { balanceCovers } from '@/components/payment/payModes'

// The checks of "提交订单", in the order the buyer is told about them; nothing is sent before all pass.

export interface OrderDraft {
  payType: string
  orderStatus: string
  order_model: number
  order_type: number
  cartInfo: OrderConfirm['order']
  isAgree: boolean
  is_take: boolean
  post: { real_name: string; phone: string }
  fields: FormField[]
  msgObj: Record<string, string>
  /** the wallet balance; undefined when it could not be read, the service then decides */
  now_money: Money | undefined
  totalPrice: Money
}

const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}]/u
const hasEmoji = (text: string) => EMOJI.test(text)

const isExpress = (model: number) => model === 0 || model === 3

export function checkOrder(draft: OrderDraft): { problem: string } | { extend: Record<string, FormValue> } {
  const stop = (problem: string) => ({ problem })
  if (!draft.payType) return stop('请选择支付方式')
  if (draft.orderStatus === 'noAddress') return stop('请选择收货地址')
  if (draft.orderStatus !== 'finish' && isExpress(draft.order_model)) return stop('收货地址不在配送区域')
  if (draft.orderStatus === 'noDeliver') return stop('暂不发货')
  const firstLine = draft.cartInfo[0]?.list[0]
  if (draft.order_type === 2 && firstLine?.productPresell?.presell_type === 2 && !draft.isAgree)
    return stop('请阅读并勾选协议，否则无法进行操作')
  if (draft.is_take) {
    if (!draft.post.real_name.trim()) return stop('请填写收货人姓名')
    if (!draft.post.phone.trim()) return stop('请填写收货人电话')
    if (!checkPhone(draft.post.phone.trim())) return stop('收货人电话格式不正确')
  }
  const form = checkOrderForm(draft.fields)
  if ('problem' in form) return form
  // every merchant's remark, not only the first one's: the service refuses them all alike
  if (Object.values(draft.msgObj).some(hasEmoji)) return stop('备注不允许输入表情！')
  if (
    draft.payType === 'balance' &&
    draft.now_money !== undefined &&
    !balanceCovers(draft.now_money, draft.totalPrice)
  )
    return stop('余额不足！')
  return form
}

/** The merchants whose goods are picked up at the shop. */
export const takesOf = (cartInfo: OrderConfirm['order']) =>
  cartInfo.filter((group) => group.isTake === 1 || Boolean(group.order.isTake)).map((group) => group.mer_id)
