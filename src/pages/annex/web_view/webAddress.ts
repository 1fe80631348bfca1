import { settings } from '@/app/settings'
import { isWebUrl } from '@/platform/external'
import { documentBase } from '@/platform/document'

// The web page viewer shows, inside the app's frame, only pages of hosts the deployment names: the service's
// own and the customer-service desks', and those of the viewer's setting. Any other address a link carries
// opens outside the app, so a link cannot dress up an arbitrary site as a screen of the app.

/** The address of the route's `url`: a value still percent-encoded (a link that encoded it twice) is decoded once more. */
export function decodedAddress(raw: string | undefined): string {
  const value = (raw ?? '').trim()
  if (!/^[a-z][a-z\d+.-]*%3a/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address, documentBase()).host.toLowerCase()
  } catch {
    return undefined
  }
}

/** The hosts shown inside the app. */
export function viewerHosts(): Set<string> {
  const { serviceUrl, chat, webViewHosts } = settings
  const named = [serviceUrl, chat.recyclingDesk, chat.consignmentDesk, chat.floatingDesk].map(hostOf)
  return new Set([...named, ...webViewHosts].filter((host): host is string => Boolean(host)))
}

export type WebAddress =
  { kind: 'inside'; url: string } | { kind: 'outside'; url: string; host: string } | { kind: 'invalid' }

/** Where an address is shown: inside the viewer, outside the app, or nowhere (not a web address). */
export function placeOf(address: string): WebAddress {
  if (!isWebUrl(address)) return { kind: 'invalid' }
  const host = hostOf(address)!
  return viewerHosts().has(host) ? { kind: 'inside', url: address } : { kind: 'outside', url: address, host }
}
