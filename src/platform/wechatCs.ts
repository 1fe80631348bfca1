import { external, isWebUrl } from './external'

export interface CustomerServiceRequest {
  /** chat link of the desk */
  url: string
  /** WeChat Work enterprise id of the desk */
  corpId: string
  /** title of the message card sent into the chat, where the screen identifies the matter */
  cardTitle?: string
}

export interface CustomerServiceChat {
  open(request: CustomerServiceRequest): Promise<void>
}

// A web page cannot hand WeChat an enterprise id or a message card: it opens the desk's chat link, which
// WeChat (or the desk's web chat) takes from there.
export const webCustomerServiceChat: CustomerServiceChat = {
  async open({ url }) {
    if (!isWebUrl(url)) throw new Error(`not a chat link: ${url}`)
    if (!external.open(url)) throw new Error('window blocked')
  },
}

let impl: CustomerServiceChat = webCustomerServiceChat

export function setCustomerServiceChat(next?: CustomerServiceChat): void {
  impl = next ?? webCustomerServiceChat
}

/** Opens WeChat's customer-service chat; the outcome is only logged and the screen stays as it is. */
export async function openCustomerServiceChat(request: CustomerServiceRequest): Promise<void> {
  try {
    await impl.open(request)
    console.debug('customer-service chat opened', request.url, request.cardTitle ?? '')
  } catch (error) {
    console.debug('customer-service chat not opened', request.url, error)
  }
}
