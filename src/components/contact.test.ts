/*
 * Checks that each contact function opens the customer-service chat with its own desk link and
 * card title. The platform call and the settings are mocks, so a case runs one function and reads
 * the single request it made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openCustomerServiceChat } from '@/platform/wechatCs'
import {
  contactConsignmentDesk,
  contactFloatingDesk,
  contactRecyclingDesk,
  contactRecyclingPriceDesk,
} from './contact'

vi.mock('@/platform/wechatCs', () => ({ openCustomerServiceChat: vi.fn(() => Promise.resolve()) }))
// distinct links, so a function that picks the wrong desk fails whatever the deployment sets
vi.mock('@/app/settings', () => ({
  settings: {
    chat: {
      corpId: 'corp-1',
      recyclingDesk: 'https://cs.test/recycling',
      consignmentDesk: 'https://cs.test/consignment',
      floatingDesk: 'https://cs.test/floating',
    },
  },
}))

describe('contact points', () => {
  // The calls are counted per case, so those of the case before must be dropped.
  beforeEach(() => vi.mocked(openCustomerServiceChat).mockClear())

  // The last column is the card title; undefined stands for a request without a card.
  it.each([
    [
      'a recycling request',
      () => contactRecyclingDesk(1024),
      'https://cs.test/recycling',
      '咨询回收,编号1024',
    ],
    [
      'a recycling price question',
      () => contactRecyclingPriceDesk(),
      'https://cs.test/recycling',
      '咨询回收',
    ],
    ['a consignment', () => contactConsignmentDesk('77'), 'https://cs.test/consignment', '咨询寄卖,编号77'],
    ['the floating button', () => contactFloatingDesk(), 'https://cs.test/floating', undefined],
  ])('%s opens its desk with its card', async (_, contact, url, cardTitle) => {
    await contact()
    expect(openCustomerServiceChat).toHaveBeenCalledTimes(1)
    const [request] = vi.mocked(openCustomerServiceChat).mock.calls[0]!
    // toStrictEqual tells an absent key from one set to undefined, so the floating desk's request
    // must have no cardTitle key at all.
    expect(request).toStrictEqual(
      cardTitle === undefined ? { url, corpId: 'corp-1' } : { url, corpId: 'corp-1', cardTitle },
    )
  })
})
