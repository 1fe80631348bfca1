import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { contactFloatingDesk } from '@/components/contact'
import { external } from '@/platform/external'
import { navigateTo } from '@/platform/router'

// Every way a screen reaches a merchant's or the platform's customer service in person.

/** The platform's own desk in the in-app chat. */
export const PLATFORM_DESK = 0

/** How a merchant is reached, as the order and product records carry it. */
export interface MerchantContact {
  mer_id: number
  /** 0: answered in the in-app chat; else by phone */
  services_type: number
  service_phone: string
}

/** The chat with the desk; with a product, the chat offers to send its card. */
export const chatRoute = (merId: number | string, productId?: number | string) =>
  `/pages/chat/customer_list/chat?mer_id=${merId}` + (productId ? `&productId=${productId}` : '')

const PHONE = /^\+?[\d\s-]{5,}$/

export function callMerchant(phone: string) {
  if (PHONE.test(phone)) void external.leave('tel:' + phone.replace(/[\s-]/g, ''))
  else toast('商家暂未提供电话')
}

/** The merchant's chat when it answers there, else a call to its service phone. */
export function contactMerchant(merchant: MerchantContact, productId?: number | string) {
  if (merchant.services_type === 0) navigateTo(chatRoute(merchant.mer_id, productId))
  else callMerchant(merchant.service_phone)
}

/**
 * A desk of the site (the platform's by default): its in-app chat when the site has opened the in-app
 * customer service, else the WeChat customer-service chat.
 */
export function contactDesk(merId: number | string = PLATFORM_DESK) {
  if (Number(useAppStore().siteData.is_open_service) === 1) navigateTo(chatRoute(merId))
  else void contactFloatingDesk()
}
