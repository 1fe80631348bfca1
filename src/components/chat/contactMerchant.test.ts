/*
 * Checks which way a contact request goes: the in-app chat, a phone call, the WeChat chat or a
 * toast. The router, the external opener, the toast and the WeChat desk are mocks, so a case calls
 * contactMerchant or contactDesk and then reads which mock was called and that an alternative
 * stayed quiet. contactDesk decides by siteData in the app store, which a case fills before the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { contactFloatingDesk } from '@/components/contact'
import { external } from '@/platform/external'
import { navigateTo } from '@/platform/router'
import { contactDesk, contactMerchant, type MerchantContact } from './contactMerchant'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/external', () => ({ external: { leave: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/base/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/components/contact', () => ({ contactFloatingDesk: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  // Forgets the recorded calls but keeps the mocks' implementations; the fresh Pinia keeps one
  // case's siteData from reaching the next.
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

const merchant = (services_type: number, service_phone = '0755-8888 6666'): MerchantContact => ({
  mer_id: 101,
  services_type,
  service_phone,
})

describe('contacting a merchant', () => {
  it.each([
    ['in the chat', merchant(0), undefined, '/pages/chat/customer_list/chat?mer_id=101'],
    [
      'in the chat about a product',
      merchant(0),
      55,
      '/pages/chat/customer_list/chat?mer_id=101&productId=55',
    ],
  ])('a merchant served %s opens its chat', (_, who, product, route) => {
    contactMerchant(who, product)
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(external.leave).not.toHaveBeenCalled()
  })

  // Hyphens and spaces are stripped and a leading plus is kept, so '0755-8888 6666' is dialled as
  // 075588886666. Product 55 is passed as well and plays no part in a call.
  it.each([
    [merchant(1), 'tel:075588886666'],
    [merchant(2, '+86 139 0000 0000'), 'tel:+8613900000000'],
  ])('any other service type calls the service phone (%j)', (who, dialled) => {
    contactMerchant(who, 55)
    expect(external.leave).toHaveBeenCalledWith(dialled)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Each fails the phone pattern: the first is too short, the other two contain letters.
  it.each(['', 'wx_cue_shop', 'tel:1;x'])(
    'a phone that is none (%j) says so instead of dialling',
    (phone) => {
      contactMerchant(merchant(1, phone))
      expect(external.leave).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('商家暂未提供电话')
    },
  )
})

describe('contacting a desk of the site', () => {
  // The flag counts as a number or a string because it goes through Number(); without a merchant
  // id the platform's desk 0 is opened.
  it.each([
    [1, undefined, '/pages/chat/customer_list/chat?mer_id=0'],
    ['1', 12, '/pages/chat/customer_list/chat?mer_id=12'],
  ])('with in-app service open (%j) opens the in-app chat', (open, merId, route) => {
    useAppStore().siteData = { is_open_service: open as number }
    contactDesk(merId)
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(contactFloatingDesk).not.toHaveBeenCalled()
  })

  // A missing flag becomes NaN, which is not 1, so it ends like 0.
  it.each([[{}], [{ is_open_service: 0 }]])('else opens the WeChat customer-service chat (%j)', (site) => {
    useAppStore().siteData = site
    contactDesk()
    expect(contactFloatingDesk).toHaveBeenCalledOnce()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
