import type { SiteConfig } from '@/service/base'
import type { OrderPayType } from '@/service/order'
import type { Money } from '@/service/types'

// The payment methods a buyer may choose, as the site offers them.

export interface PayMode {
  name: string
  icon: string
  value: OrderPayType
  title: string
  payStatus: boolean
  /** the balance, shown after the wallet's hint */
  number?: Money
}

/** WeChat always; Alipay and the wallet when the site offers them; `balance` undefined leaves the wallet out. */
export function payModes(
  site: Pick<SiteConfig, 'alipay_open' | 'yue_pay_status'>,
  balance?: Money,
): PayMode[] {
  const modes: PayMode[] = [
    { name: '微信支付', icon: 'wechat-pay', value: 'weixin', title: '微信快捷支付', payStatus: true },
    {
      name: '支付宝支付',
      icon: 'alipay',
      value: 'alipay',
      title: '支付宝支付',
      payStatus: Number(site.alipay_open) === 1,
    },
  ]
  if (balance !== undefined)
    modes.push({
      name: '余额支付',
      icon: 'balance-o',
      value: 'balance',
      title: '可用余额:',
      payStatus: Number(site.yue_pay_status) === 1,
      number: balance,
    })
  return modes.filter((mode) => mode.payStatus)
}

/** Amounts compared as decimals, in cents, so 0.1 + 0.2 is not more than 0.3. */
export const cents = (value: Money | null | undefined) => Math.round(Number(value ?? 0) * 100)

export const balanceCovers = (balance: Money | undefined, total: Money) => cents(balance) >= cents(total)
