import { settings } from '@/app/settings'
import { openCustomerServiceChat } from '@/platform/wechatCs'

// Every WeChat customer-service chat the screens open: which desk, and the card that tells staff the matter.
const { corpId } = settings.chat

/** About one recycling request: the card carries its number. */
export const contactRecyclingDesk = (recallId: number | string) =>
  openCustomerServiceChat({ url: settings.chat.recyclingDesk, corpId, cardTitle: '咨询回收,编号' + recallId })

/** A question about recycling prices, with no request to name. */
export const contactRecyclingPriceDesk = () =>
  openCustomerServiceChat({ url: settings.chat.recyclingDesk, corpId, cardTitle: '咨询回收' })

/** About one consignment: the card carries its number. */
export const contactConsignmentDesk = (consignmentId: number | string) =>
  openCustomerServiceChat({
    url: settings.chat.consignmentDesk,
    corpId,
    cardTitle: '咨询寄卖,编号' + consignmentId,
  })

/** The floating customer-service button's desk; no card, the matter is not known. */
export const contactFloatingDesk = () => openCustomerServiceChat({ url: settings.chat.floatingDesk, corpId })
